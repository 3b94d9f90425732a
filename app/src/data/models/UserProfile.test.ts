import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../json/JsonFormatError";
import { DateTime } from "../time/DateTime";
import { ThemeType } from "./ThemeType";
import { UserProfile } from "./UserProfile";

const profile = new UserProfile({
  id: "u1",
  username: "Mei",
  email: "mei@example.com",
  vision: "成為更好的自己",
  goalType: "自我成長",
  selectedTheme: ThemeType.forest,
  createdAt: DateTime.parse("2025-03-07T09:05:00.123456Z"),
  onboardingCompleted: true,
});

describe("UserProfile.fromJson", () => {
  it("reads an empty object with every default and the time of reading", () => {
    const before = Date.now();
    const got = UserProfile.fromJson({});
    expect(got).toMatchObject({
      id: "",
      username: null,
      email: null,
      vision: "",
      goalType: "",
      selectedTheme: "galaxy",
      onboardingCompleted: false,
    });
    expect(got.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(got.createdAt.isUtc).toBe(false);
  });

  it("reads the server form, server keys before stored ones", () => {
    const got = UserProfile.fromJson({
      id: "u1",
      username: "Mei",
      email: "mei@example.com",
      vision: "成為更好的自己",
      goal_type: "自我成長",
      goalType: "ignored",
      selected_theme: "forest",
      selectedTheme: "island",
      created_at: "2025-03-07T17:05:00.123456+08:00",
      onboarding_completed: true,
      onboardingCompleted: false,
      extra: "ignored",
    });
    expect(got.equals(profile)).toBe(true);
  });

  it.each([
    ["Forest", ThemeType.galaxy],
    ["island", ThemeType.island],
  ])("reads the theme %j as %s", (name, want) => {
    expect(UserProfile.fromJson({ selectedTheme: name }).selectedTheme).toBe(want);
  });

  it.each([
    [{ id: 7 }, "id"],
    [{ username: false }, "username"],
    [{ vision: [] }, "vision"],
    [{ selected_theme: 1 }, "selected_theme"],
    [{ createdAt: "not a date" }, "createdAt"],
    [{ onboarding_completed: 1 }, "onboarding_completed"],
  ])("refuses %j at %s", (json, path) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonFormatError);
    expect(() => UserProfile.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("UserProfile", () => {
  it("writes the stored form and reads it back equal", () => {
    const json = profile.toJson();
    expect(json).toEqual({
      id: "u1",
      username: "Mei",
      email: "mei@example.com",
      vision: "成為更好的自己",
      goalType: "自我成長",
      selectedTheme: "forest",
      createdAt: "2025-03-07T09:05:00.123456Z",
      onboardingCompleted: true,
    });
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(json))).equals(profile)).toBe(true);
    const anonymous = new UserProfile({ id: "u2", createdAt: DateTime.now() });
    expect(anonymous.toJson()).toMatchObject({ username: null, email: null });
    expect(UserProfile.fromJson(anonymous.toJson()).equals(anonymous)).toBe(true);
  });

  it("copyWith changes the vision and the universe and keeps the rest", () => {
    const changed = profile.copyWith({ vision: "Calm", selectedTheme: ThemeType.island });
    expect(changed.toJson()).toEqual({
      ...profile.toJson(),
      vision: "Calm",
      selectedTheme: "island",
    });
    expect(profile.copyWith({ vision: "Calm" }).selectedTheme).toBe(ThemeType.forest);
    expect(profile.copyWith({ selectedTheme: ThemeType.galaxy }).vision).toBe("成為更好的自己");
    expect(profile.copyWith().equals(profile)).toBe(true);
    expect(profile.vision).toBe("成為更好的自己");
  });

  it("compares all eight fields", () => {
    const changes: Record<string, unknown>[] = [
      { id: "u2" },
      { username: null },
      { email: "x@example.com" },
      { vision: "x" },
      { goalType: "x" },
      { selectedTheme: ThemeType.galaxy },
      { createdAt: profile.createdAt.toLocal() },
      { onboardingCompleted: false },
    ];
    expect(profile.equals(new UserProfile({ ...profile }))).toBe(true);
    for (const change of changes) {
      expect(
        profile.equals(new UserProfile({ ...profile, ...change })),
        JSON.stringify(change),
      ).toBe(false);
    }
  });
});
