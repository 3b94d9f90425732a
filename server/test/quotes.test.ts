import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, ENGINES, expectError, expectQuote, startServer, type TestServer } from "./helpers";

describe.each(ENGINES)("quote routes on %s", (engine) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(engine);
  });
  afterAll(() => s.close());

  it("answers a random quote in Chinese, or English when asked", async () => {
    const { token } = await s.register();
    const q = dataOf(await s.request("GET", "/api/halcyra/quotes/random", { token }));
    expectQuote(q);
    const en = dataOf(await s.request("GET", "/api/halcyra/quotes/random?lang=en", { token }));
    expectQuote(en);
    expect(/[\u4e00-\u9fff]/.test(q.content)).toBe(true);
  });

  it("saves idempotently, counts in stats and settings, and unlocks collector at ten", async () => {
    const { token } = await s.register();
    const ids = new Set<string>();
    while (ids.size < 10)
      ids.add(dataOf(await s.request("GET", "/api/halcyra/quotes/random", { token })).id);
    const [first, ...rest] = [...ids];
    for (let i = 0; i < 3; i++) {
      expect(
        dataOf(await s.request("POST", `/api/halcyra/quotes/${first}/save`, { token })).is_saved,
      ).toBe(true);
    }
    let stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token }));
    expect(stats.saved_quotes_count).toBe(1);
    for (const id of rest.slice(0, 8))
      await s.request("POST", `/api/halcyra/quotes/${id}/save`, { token });
    stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token }));
    expect(stats).toMatchObject({ saved_quotes_count: 9, unlocked_badges: 0 });
    await s.request("POST", `/api/halcyra/quotes/${rest[8]}/save`, { token });
    stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token }));
    expect(stats).toMatchObject({ saved_quotes_count: 10, unlocked_badges: 1 });
    const settings = dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token }));
    expect(settings.confidence_account.unlocked_badges).toEqual(["collector"]);
    expect(settings.confidence_account.saved_quotes).toHaveLength(10);
  });

  it("answers 404 for an unknown quote", async () => {
    const { token } = await s.register();
    expectError(
      await s.request("POST", "/api/halcyra/quotes/no-such-quote/save", { token }),
      404,
      "NOT_FOUND",
    );
  });
});
