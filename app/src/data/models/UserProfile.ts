import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader } from "../json/JsonReader";
import { DateTime } from "../time/DateTime";
import { ThemeType, themeTypeFromJson } from "./ThemeType";

type UserProfileFields = {
  id: string;
  username?: string | null;
  email?: string | null;
  vision?: string;
  goalType?: string;
  selectedTheme?: ThemeType;
  createdAt: DateTime;
  onboardingCompleted?: boolean;
};

/** The signed-in user's profile. */
export class UserProfile {
  readonly id: string;
  readonly username: string | null;
  readonly email: string | null;
  /** Who the user wants to become. */
  readonly vision: string;
  /** The kind of goal the vision was classified as. */
  readonly goalType: string;
  readonly selectedTheme: ThemeType;
  readonly createdAt: DateTime;
  readonly onboardingCompleted: boolean;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.username = fields.username ?? null;
    this.email = fields.email ?? null;
    this.vision = fields.vision ?? "";
    this.goalType = fields.goalType ?? "";
    this.selectedTheme = fields.selectedTheme ?? ThemeType.galaxy;
    this.createdAt = fields.createdAt;
    this.onboardingCompleted = fields.onboardingCompleted ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserProfile {
    const json = JsonReader.object<Wire.UserProfile>(value);
    const { orDefault, optional, string } = JsonReader;
    const themeName = optional(json, ["selected_theme", "selectedTheme"], string);
    return new UserProfile({
      id: orDefault(json, "id", string, ""),
      username: optional(json, "username", string),
      email: optional(json, "email", string),
      vision: orDefault(json, "vision", string, ""),
      goalType: orDefault(json, ["goal_type", "goalType"], string, ""),
      selectedTheme: themeName === null ? ThemeType.galaxy : themeTypeFromJson(themeName),
      createdAt: optional(json, ["created_at", "createdAt"], JsonReader.date) ?? DateTime.now(),
      onboardingCompleted: orDefault(
        json,
        ["onboarding_completed", "onboardingCompleted"],
        JsonReader.bool,
        false,
      ),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      vision: this.vision,
      goalType: this.goalType,
      selectedTheme: this.selectedTheme,
      createdAt: this.createdAt.toIso8601String(),
      onboardingCompleted: this.onboardingCompleted,
    };
  }

  /** A copy with a new vision and/or universe; every other field is kept. */
  copyWith(changes: { vision?: string; selectedTheme?: ThemeType } = {}): UserProfile {
    return new UserProfile({
      id: this.id,
      username: this.username,
      email: this.email,
      vision: changes.vision ?? this.vision,
      goalType: this.goalType,
      selectedTheme: changes.selectedTheme ?? this.selectedTheme,
      createdAt: this.createdAt,
      onboardingCompleted: this.onboardingCompleted,
    });
  }

  equals(other: UserProfile): boolean {
    return (
      this.id === other.id &&
      this.username === other.username &&
      this.email === other.email &&
      this.vision === other.vision &&
      this.goalType === other.goalType &&
      this.selectedTheme === other.selectedTheme &&
      this.createdAt.equals(other.createdAt) &&
      this.onboardingCompleted === other.onboardingCompleted
    );
  }
}
