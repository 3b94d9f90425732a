import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, ENGINES, expectError, startServer, type TestServer } from "./helpers";

const BAD = [
  ["NUL", "a\u0000b"],
  ["a right-to-left override", "abc\u202Efdp.exe"],
  ["a lone high surrogate", "a\uD800b"],
  ["a lone low surrogate", "a\uDC00b"],
  ["an escape", "a\u001B[31mb"],
];

describe.each(ENGINES)("texts people type, on %s", (engine) => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer(engine);
    token = (await s.register()).token;
  });
  afterAll(() => s.close());

  const register = (over: Record<string, string>) =>
    s.request("POST", "/api/auth/register", {
      body: {
        email: `t${Math.random()}@example.com`,
        username: "u",
        password: "long enough",
        ...over,
      },
    });
  const onboard = (vision: string) =>
    s.request("PUT", "/api/halcyra/profile/onboarding", {
      token,
      body: { vision, goal_type: "寫作", selected_theme: "forest" },
    });

  it.each(BAD)(
    "refuse %s in the e-mail, the user name and the vision with 400",
    async (_l, bad) => {
      expectError(await register({ email: `x${bad}@example.com` }), 400, "VALIDATION_ERROR");
      expectError(await register({ username: bad }), 400, "VALIDATION_ERROR");
      expectError(await onboard(bad), 400, "VALIDATION_ERROR");
      const settings = dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token }));
      expect(settings.profile.vision).not.toContain(bad);
    },
  );

  it("keep every other text as typed", async () => {
    const username = "美玲 🌱 \u200Fشيماء";
    const r = dataOf(await register({ username }), 201);
    expect(r.user.username).toBe(username);
    const vision = "成為更專注的自己\n每天寫作 🌙\twith tabs";
    expect(dataOf(await onboard(vision)).vision).toBe(vision);
  });
});
