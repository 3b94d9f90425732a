// Test fixtures for the intercept flow's machines and pages: stored records as a user would
// have them, and the local store over an in-memory file system.
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { ThemeType } from "../../../data/models/ThemeType";
import { TimeOfDay } from "../../../data/models/TimeOfDay";
import { TimeSlot } from "../../../data/models/TimeSlot";
import { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { DateTime } from "../../../data/time/DateTime";
import { createMemoryFileSystem } from "../../../platform/files/memory";

export function storedProfile(
  fields: { vision?: string; theme?: ThemeType; goalType?: string } = {},
): UserProfile {
  return new UserProfile({
    id: "user-1",
    username: "Mei",
    email: "mei@example.com",
    vision: fields.vision ?? "每天跑步的人",
    goalType: fields.goalType ?? "運動",
    selectedTheme: fields.theme ?? ThemeType.forest,
    createdAt: DateTime.parse("2026-03-01T08:30:00.000Z"),
    onboardingCompleted: true,
  });
}

export const slot = (startHour: number, endHour: number) =>
  new TimeSlot({ startTime: new TimeOfDay(startHour, 0), endTime: new TimeOfDay(endHour, 0) });

export const rules = (...slots: TimeSlot[]) => new GuardrailSettings({ dangerousTimeSlots: slots });

export const account = (totalCompletions: number, currentStreak = totalCompletions) =>
  new ConfidenceAccount({ totalCompletions, currentStreak, longestStreak: currentStreak });

/** A fresh local store on an in-memory file system. */
export async function memoryStore(): Promise<LocalStorageService> {
  const storage = new LocalStorageService();
  await storage.init({ fileSystem: createMemoryFileSystem(), directory: "/documents" });
  return storage;
}
