import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dataOf,
  ENGINES,
  expectConfidenceAccount,
  expectError,
  expectUserProfile,
  startServer,
  type TestServer,
} from "./helpers";

describe.each(ENGINES)("profile routes on %s", (engine) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(engine);
  });
  afterAll(() => s.close());

  it("answers settings with the profile, guard rules and confidence account", async () => {
    const { token, user } = await s.register();
    const d = dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token }));
    expectUserProfile(d.profile);
    expect(d.profile).toEqual(user);
    expect(d.guardrail).toEqual({ time_slots: [], blocked_app_ids: [], is_enabled: true });
    expectConfidenceAccount(d.confidence_account);
  });

  it("completes onboarding and answers the updated profile, also in later settings", async () => {
    const { token } = await s.register();
    // The vision exactly as sent (a settings edit keeps the user's spaces); the goal type trimmed.
    const body = { vision: "  成為更專注的人 ", goal_type: " 學習 ", selected_theme: "forest" };
    const p = dataOf(await s.request("PUT", "/api/halcyra/profile/onboarding", { token, body }));
    expectUserProfile(p);
    expect(p).toMatchObject({
      vision: "  成為更專注的人 ",
      goal_type: "學習",
      selected_theme: "forest",
      onboarding_completed: true,
    });
    const d = dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token }));
    expect(d.profile).toEqual(p);
  });

  it("keeps an earlier step's answers with onboarding open until the last step finishes it", async () => {
    const { token } = await s.register();
    const put = (body: Record<string, unknown>) =>
      s.request("PUT", "/api/halcyra/profile/onboarding", { token, body });
    const settings = async () =>
      dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token })).profile;
    const vision = { vision: "每天寫作", goal_type: "寫作", selected_theme: "galaxy" };

    const early = dataOf(await put({ ...vision, finished: false }));
    expectUserProfile(early);
    expect(early).toMatchObject({ ...vision, onboarding_completed: false });
    // A sign-in elsewhere, or a cold start, still finds onboarding open, with the answers kept.
    expect(await settings()).toMatchObject({ ...vision, onboarding_completed: false });

    const last = { ...vision, selected_theme: "island" };
    expect(dataOf(await put(last))).toMatchObject({ ...last, onboarding_completed: true });
    // An earlier step sent again (another device) keeps its answers but never reopens it.
    const again = dataOf(await put({ ...vision, vision: "跑步", finished: false }));
    expect(again).toMatchObject({ vision: "跑步", onboarding_completed: true });
    expect(dataOf(await put({ ...vision, finished: true })).onboarding_completed).toBe(true);
    expect(await settings()).toMatchObject({ onboarding_completed: true });

    expectError(await put({ ...vision, finished: "no" }), 400, "VALIDATION_ERROR");
  });

  it("accepts an empty vision and goal type", async () => {
    const { token } = await s.register();
    const body = { vision: "", goal_type: "", selected_theme: "galaxy" };
    const p = dataOf(await s.request("PUT", "/api/halcyra/profile/onboarding", { token, body }));
    expect(p).toMatchObject({ vision: "", goal_type: "", onboarding_completed: true });
  });

  it("stores guard rules with defaults filled in and refuses impossible times", async () => {
    const { token } = await s.register();
    const body = {
      time_slots: [{ start_hour: 22, end_hour: 0 }, {}],
      blocked_app_ids: ["instagram"],
    };
    const g = dataOf(await s.request("PUT", "/api/halcyra/profile/guardrail", { token, body }));
    expect(g).toEqual({
      time_slots: [
        {
          start_hour: 22,
          start_minute: 0,
          end_hour: 0,
          end_minute: 0,
          active_days: [1, 2, 3, 4, 5, 6, 7],
          label: null,
        },
        {
          start_hour: 19,
          start_minute: 0,
          end_hour: 22,
          end_minute: 0,
          active_days: [1, 2, 3, 4, 5, 6, 7],
          label: null,
        },
      ],
      blocked_app_ids: ["instagram"],
      is_enabled: true,
    });
    expect(
      dataOf(await s.request("GET", "/api/halcyra/profile/settings", { token })).guardrail,
    ).toEqual(g);
    const bad = { time_slots: [{ start_hour: 24 }] };
    expectError(
      await s.request("PUT", "/api/halcyra/profile/guardrail", { token, body: bad }),
      400,
      "VALIDATION_ERROR",
    );
  });
});
