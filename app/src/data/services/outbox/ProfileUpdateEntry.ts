import type { JsonObject } from "../../api/ApiResponse";
import type { HalcyraApi } from "../../api/HalcyraApi";
import { JsonReader, type JsonObject as ReadObject } from "../../json/JsonReader";
import { type ThemeType, themeTypeFromJson } from "../../models/ThemeType";
import type { UserProfile } from "../../models/UserProfile";
import type { LocalStorageService } from "../LocalStorageService";
import {
  type OutboxEntryBase,
  type OutboxKind,
  type SendOutcome,
  sendOutcomeOf,
} from "./OutboxKind";

// A changed vision or universe on its way to the server, as one kind of entry of the outbox
// ("micro_tasks_queue"): the outbox stores, orders and retries; this says what the entry is.

/** The vision and universe the user saved, with the stored goal type the operation carries. */
export interface ProfileUpdateEntry extends OutboxEntryBase {
  readonly kind: "profileUpdate";
  readonly vision: string;
  readonly goalType: string;
  readonly selectedTheme: ThemeType;
}

/** The entry for a profile as the settings screen saves it. */
export function profileUpdateEntry(profile: UserProfile, id: string): ProfileUpdateEntry {
  return {
    kind: "profileUpdate",
    id,
    userId: profile.id === "" ? null : profile.id,
    vision: profile.vision,
    goalType: profile.goalType,
    selectedTheme: profile.selectedTheme,
  };
}

export type ProfileUpdateStorage = Pick<LocalStorageService, "getUserProfile" | "saveUserProfile">;

export interface ProfileUpdateKindDependencies {
  readonly api: Pick<HalcyraApi, "sendProfileUpdate">;
  readonly storage: ProfileUpdateStorage;
}

/** How a profile change is stored in the outbox, sent, and put back after a restart. */
export function profileUpdateKind({
  api,
  storage,
}: ProfileUpdateKindDependencies): OutboxKind<ProfileUpdateEntry> {
  return {
    kind: "profileUpdate",

    fromJson(json: ReadObject): ProfileUpdateEntry {
      const { required, optional, string } = JsonReader;
      return {
        kind: "profileUpdate",
        id: required(json, "id", string),
        userId: optional(json, "userId", string),
        vision: required(json, "vision", string),
        goalType: required(json, "goalType", string),
        selectedTheme: themeTypeFromJson(required(json, "selectedTheme", string)),
      };
    },

    toJson(entry: ProfileUpdateEntry): JsonObject {
      return {
        kind: entry.kind,
        id: entry.id,
        userId: entry.userId,
        vision: entry.vision,
        goalType: entry.goalType,
        selectedTheme: entry.selectedTheme,
      };
    },

    async send(entry: ProfileUpdateEntry): Promise<SendOutcome> {
      const response = await api.sendProfileUpdate({
        goalType: entry.goalType,
        selectedTheme: entry.selectedTheme,
        vision: entry.vision,
      });
      return sendOutcomeOf(response);
    },

    /**
     * At the next start the account check stores the server's profile, which does not know this
     * change yet: the change is put back on the stored profile before it is sent, so the screens
     * never show the older vision or universe.
     */
    async restore(entry: ProfileUpdateEntry): Promise<void> {
      const stored = storage.getUserProfile();
      if (stored === null || entry.userId === null || stored.id !== entry.userId) return;
      const changed = stored.copyWith({ vision: entry.vision, selectedTheme: entry.selectedTheme });
      if (!changed.equals(stored)) await storage.saveUserProfile(changed);
    },
  };
}
