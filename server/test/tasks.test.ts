import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dataOf,
  ENGINES,
  expectConfidenceAccount,
  expectError,
  expectMicroTask,
  expectQuote,
  startServer,
  TestClock,
  type TestServer,
} from "./helpers";

const complete = (s: TestServer, token: string, extra: Record<string, unknown> = {}) =>
  s.request("POST", "/api/halcyra/tasks/complete", {
    token,
    body: {
      task_type: "checkIn",
      task_category: "relaxation",
      task_title: "Take 5 deep breaths",
      task_id: "growth_3",
      ...extra,
    },
  });

describe.each(ENGINES)("task routes on %s", (engine) => {
  let s: TestServer;
  const clock = new TestClock();
  beforeAll(async () => {
    s = await startServer(engine, {
      config: { timeZone: "Asia/Taipei" },
      options: { clock: clock.now },
    });
  });
  afterAll(() => s.close());

  const onboard = (token: string, goal: string) =>
    s.request("PUT", "/api/halcyra/profile/onboarding", {
      token,
      body: { vision: "v", goal_type: goal, selected_theme: "galaxy" },
    });

  it.each([
    ["寫作", "writing_practice"],
    ["運動", "exercise_goal"],
    ["學習", "learning_task"],
    ["自我成長", null],
  ])("plans tasks for goal type %s with readable tasks", async (goal, category) => {
    const u = await s.register();
    await onboard(u.token, goal);
    const r = await s.request("POST", "/api/halcyra/tasks/generate", { token: u.token });
    const d = dataOf(r);
    expect(d.tasks.length).toBeGreaterThan(2);
    for (const t of d.tasks) expectMicroTask(t);
    if (category)
      expect(d.tasks.some((t: { category: string }) => t.category === category)).toBe(true);
    const daily = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", { token: u.token }));
    expect(d.tasks.map((t: { id: string }) => t.id)).toContain(daily.id);
  });

  it("gives the same task all day and another one the next day, by the configured zone", async () => {
    clock.set("2026-03-10T16:30:00.000Z"); // 00:30 on the 11th in Taipei
    const u = await s.register();
    await onboard(u.token, "運動");
    await s.request("POST", "/api/halcyra/tasks/generate", { token: u.token });
    const morning = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", { token: u.token }));
    expectMicroTask(morning);
    // Regenerating the plan mid-day does not change today's task.
    await s.request("POST", "/api/halcyra/tasks/generate", { token: u.token });
    clock.set("2026-03-11T15:59:00.000Z"); // 23:59 on the 11th
    const night = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", { token: u.token }));
    expect(night).toEqual(morning);
    clock.set("2026-03-11T16:00:00.000Z"); // midnight: the 12th
    const tomorrow = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", { token: u.token }));
    expect(tomorrow.id).not.toBe(morning.id);
    expectMicroTask(tomorrow);
  });

  it("answers racing first requests of the day with one and the same task", async () => {
    const u = await s.register();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.request("GET", "/api/halcyra/tasks/daily", { token: u.token }),
      ),
    );
    expect(new Set(answers.map((a) => dataOf(a).id)).size).toBe(1);
  });

  it("serves a daily task without a generated plan, and in English when asked", async () => {
    const u = await s.register();
    const zh = dataOf(await s.request("GET", "/api/halcyra/tasks/daily", { token: u.token }));
    const en = dataOf(
      await s.request("GET", "/api/halcyra/tasks/daily?lang=en", { token: u.token }),
    );
    expect(en.id).toBe(zh.id);
    expect(en.title).not.toBe(zh.title);
    expect(/[\u4e00-\u9fff]/.test(zh.title)).toBe(true);
  });

  it("stores a completion and answers the record, the account and a reward quote", async () => {
    clock.set("2026-04-01T02:00:00.000Z");
    const u = await s.register();
    const r = await complete(s, u.token, { user_input: "Calm and steady" });
    const d = dataOf(r);
    expect(d.record).toMatchObject({
      taskId: "growth_3",
      task_title: "Take 5 deep breaths",
      task_type: "checkIn",
      task_category: "relaxation",
      user_input: "Calm and steady",
      is_skipped: false,
    });
    expect(typeof d.record.id).toBe("string");
    expect(d.record.completed_at).toBe("2026-04-01T02:00:00.000Z");
    expectConfidenceAccount(d.confidence_account);
    expect(d.confidence_account).toMatchObject({
      total_completions: 1,
      current_streak: 1,
      longest_streak: 1,
      unlocked_badges: ["first_step"],
    });
    expectQuote(d.reward_quote);
    expect(d.record.reward_quote.content).toBe(d.reward_quote.content);
    // Without user input the record holds none.
    const bare = dataOf(await complete(s, u.token));
    expect(bare.record.user_input).toBeNull();
  });

  it("counts streaks by days: same day keeps, next day extends, a gap restarts; stats lapse after a missed day", async () => {
    clock.set("2026-06-01T03:00:00.000Z");
    const u = await s.register();
    const acc = async () => dataOf(await complete(s, u.token)).confidence_account;
    expect((await acc()).current_streak).toBe(1);
    expect((await acc()).current_streak).toBe(1); // same day
    clock.advanceDays(1);
    expect(await acc()).toMatchObject({
      current_streak: 2,
      longest_streak: 2,
      total_completions: 3,
    });
    clock.advanceDays(1);
    expect((await acc()).current_streak).toBe(3);
    clock.advanceDays(2); // a day without a completion
    const stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }));
    expect(stats).toMatchObject({ current_streak: 0, longest_streak: 3, total_completions: 4 });
    expect(await acc()).toMatchObject({
      current_streak: 1,
      longest_streak: 3,
      total_completions: 5,
    });
  });

  it("unlocks week_warrior on the seventh day in a row, not the sixth", async () => {
    clock.set("2026-07-01T03:00:00.000Z");
    const u = await s.register();
    let last: { unlocked_badges: string[]; current_streak: number } = {
      unlocked_badges: [],
      current_streak: 0,
    };
    for (let day = 1; day <= 7; day++) {
      last = dataOf(await complete(s, u.token)).confidence_account;
      if (day === 6) expect(last.unlocked_badges).not.toContain("week_warrior");
      clock.advanceDays(1);
    }
    expect(last.current_streak).toBe(7);
    expect(last.unlocked_badges).toEqual(["first_step", "week_warrior"]);
  });

  it("unlocks milestone_10 at the tenth completion and keeps badges after the streak breaks", async () => {
    clock.set("2026-08-01T03:00:00.000Z");
    const u = await s.register();
    for (let i = 1; i <= 9; i++) await complete(s, u.token);
    const ninth = dataOf(
      await s.request("GET", "/api/halcyra/profile/settings", { token: u.token }),
    );
    expect(ninth.confidence_account.unlocked_badges).toEqual(["first_step"]);
    const tenth = dataOf(await complete(s, u.token)).confidence_account;
    expect(tenth.unlocked_badges).toEqual(["first_step", "milestone_10"]);
    clock.advanceDays(5);
    const later = dataOf(await complete(s, u.token)).confidence_account;
    expect(later.unlocked_badges).toEqual(["first_step", "milestone_10"]);
    const stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }));
    expect(stats).toMatchObject({ total_completions: 11, unlocked_badges: 2, total_badges: 6 });
  });

  it("counts concurrent completions of one user without losing any", async () => {
    const u = await s.register();
    const answers = await Promise.all(Array.from({ length: 8 }, () => complete(s, u.token)));
    for (const a of answers) expect(a.status).toBe(200);
    const stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }));
    expect(stats.total_completions).toBe(8);
  });

  it("records a completion sent again with the same client id once, answering it as stored", async () => {
    clock.set("2026-09-01T03:00:00.000Z");
    const u = await s.register();
    const other = await s.register();
    const first = dataOf(await complete(s, u.token, { client_id: "c-1", user_input: "a" }));
    // Sent again (the app crashed before it dropped the entry), and at once twice more.
    const again = await Promise.all([
      complete(s, u.token, { client_id: "c-1", user_input: "a" }),
      complete(s, u.token, { client_id: "c-1", user_input: "a" }),
    ]);
    for (const a of again) {
      const d = dataOf(a);
      expect(d.record).toEqual(first.record);
      expect(d.confidence_account.total_completions).toBe(1);
      expect(d.reward_quote?.id).toBe(first.reward_quote.id);
    }
    // Another id is another completion; the same id of another user is that user's own.
    expect(
      dataOf(await complete(s, u.token, { client_id: "c-2" })).confidence_account,
    ).toMatchObject({ total_completions: 2 });
    expect(
      dataOf(await complete(s, other.token, { client_id: "c-1" })).confidence_account,
    ).toMatchObject({ total_completions: 1 });
    const stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }));
    expect(stats.total_completions).toBe(2);
    expect(first.record.client_id).toBe("c-1");
  });

  it("counts a rest day as neither a completion nor a break, at most once in seven days", async () => {
    clock.set("2026-10-01T03:00:00.000Z");
    const u = await s.register();
    const rest = () =>
      s.request("POST", "/api/halcyra/tasks/complete", {
        token: u.token,
        body: { task_id: "", is_skipped: true },
      });
    const done = async () => dataOf(await complete(s, u.token)).confidence_account;
    expect((await done()).current_streak).toBe(1);
    clock.advanceDays(1);
    const rested = dataOf(await rest());
    expect(rested.record).toMatchObject({ is_skipped: true, taskId: null });
    expect(rested.reward_quote).toBeNull();
    expect(rested.confidence_account).toMatchObject({ total_completions: 1, current_streak: 1 });
    // The day after the rest the streak still stands, and a completion extends it.
    clock.advanceDays(1);
    const stats = dataOf(await s.request("GET", "/api/halcyra/progress/stats", { token: u.token }));
    expect(stats).toMatchObject({ current_streak: 1, total_completions: 1 });
    expect(await done()).toMatchObject({ current_streak: 2, total_completions: 2 });
    // A second rest within seven days does not keep it.
    clock.advanceDays(1);
    dataOf(await rest());
    clock.advanceDays(1);
    expect(await done()).toMatchObject({ current_streak: 1, longest_streak: 2 });
  });

  it("counts a completion sent later on the day it was made, never in the future", async () => {
    clock.set("2026-11-08T03:00:00.000Z");
    const u = await s.register();
    clock.set("2026-11-10T03:00:00.000Z");
    // Made offline yesterday and today, sent together now: two days in a row.
    await complete(s, u.token, { completed_at: "2026-11-10T02:00:00.000Z", client_id: "b" });
    const late = dataOf(
      await complete(s, u.token, { completed_at: "2026-11-09T08:00:00.000Z", client_id: "a" }),
    );
    expect(late.record.completed_at).toBe("2026-11-09T08:00:00.000Z");
    expect(late.confidence_account).toMatchObject({ current_streak: 2, total_completions: 2 });
    const ahead = dataOf(
      await complete(s, u.token, { completed_at: "2027-01-01T00:00:00.000Z", client_id: "c" }),
    );
    expect(ahead.record.completed_at).toBe("2026-11-10T03:00:00.000Z");
    // Nor before the account existed.
    const before = dataOf(
      await complete(s, u.token, { completed_at: "2020-01-01T00:00:00.000Z", client_id: "d" }),
    );
    expect(before.record.completed_at).toBe("2026-11-08T03:00:00.000Z");
    expectError(await complete(s, u.token, { completed_at: "yesterday" }), 400, "VALIDATION_ERROR");
  });

  it("counts the user's days in the zone the app names, remembered for later requests", async () => {
    // 07:30 UTC: 15:30 on the 1st in Taipei (the server's zone here), 23:30 on the 30th in
    // Los Angeles…
    clock.set("2026-12-01T07:30:00.000Z");
    const u = await s.register();
    const inLosAngeles = { "X-Time-Zone": "America/Los_Angeles" };
    const first = await s.request("POST", "/api/halcyra/tasks/complete", {
      token: u.token,
      headers: inLosAngeles,
      body: { task_type: "checkIn", task_category: "c", task_title: "t", task_id: "growth_3" },
    });
    expect(dataOf(first).confidence_account.current_streak).toBe(1);
    // …and 08:30 UTC is past midnight there: the next day, while Taipei is still on the 1st.
    clock.set("2026-12-01T08:30:00.000Z");
    const second = dataOf(await complete(s, u.token)).confidence_account;
    expect(second.current_streak).toBe(2);
    // An unknown zone counts as none: the remembered one stays.
    const odd = await s.request("GET", "/api/halcyra/progress/stats", {
      token: u.token,
      headers: { "X-Time-Zone": "Mars/Olympus_Mons" },
    });
    expect(dataOf(odd).current_streak).toBe(2);
    // A user who never named a zone is counted in the server's: one day there.
    const plain = await s.register();
    clock.set("2026-12-01T07:30:00.000Z");
    await complete(s, plain.token);
    clock.set("2026-12-01T08:30:00.000Z");
    expect(dataOf(await complete(s, plain.token)).confidence_account.current_streak).toBe(1);
  });

  it("answers a preflight that asks for the time zone header", async () => {
    const r = await s.request("OPTIONS", "/api/halcyra/tasks/complete", {
      headers: {
        Origin: "capacitor://localhost",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,x-time-zone",
      },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-time-zone");
  });

  it.each([
    ["missing task_id", { task_type: "checkIn", task_category: "c", task_title: "t" }],
    [
      "numeric task_title",
      { task_type: "checkIn", task_category: "c", task_title: 5, task_id: "x" },
    ],
    [
      "user_input as list",
      {
        task_type: "checkIn",
        task_category: "c",
        task_title: "t",
        task_id: "x",
        user_input: ["a"],
      },
    ],
    ["empty task_type", { task_type: "", task_category: "c", task_title: "t", task_id: "x" }],
    ["no task_title on a completion", { task_type: "checkIn", task_category: "c", task_id: "x" }],
    [
      "a client id with a space",
      { task_type: "checkIn", task_category: "c", task_title: "t", task_id: "x", client_id: "a b" },
    ],
    ["is_skipped as text", { task_id: "x", is_skipped: "yes" }],
  ])("rejects a completion with %s as 400", async (_l, body) => {
    const u = await s.register();
    expectError(
      await s.request("POST", "/api/halcyra/tasks/complete", { token: u.token, body }),
      400,
      "VALIDATION_ERROR",
    );
  });
});
