import { HalcyraApi } from "../api/HalcyraApi";
import type { UserProfile } from "../models/UserProfile";
import { LocalStorageService } from "./LocalStorageService";

/** Keeps a changed profile (vision, universe) on the device and tells the server of it. */
export interface ProfileSync {
  /**
   * Resolves once the profile is stored on the device (and fails if it could not be); the
   * server learns it afterwards, without the caller waiting.
   */
  save(profile: UserProfile): Promise<void>;
}

export type ProfileSyncStorage = Pick<LocalStorageService, "saveUserProfile">;

/**
 * Stores the profile, then sends its vision and universe with the stored goal type through
 * the profile's own onboarding operation, so the next start-up check, which keeps the
 * server's profile, brings back the same values.
 */
export class DirectProfileSync implements ProfileSync {
  constructor(
    private readonly storage: ProfileSyncStorage = LocalStorageService.instance,
    private readonly api: Pick<HalcyraApi, "completeOnboarding"> = HalcyraApi.instance,
  ) {}

  async save(profile: UserProfile): Promise<void> {
    await this.storage.saveUserProfile(profile);
    void this.api
      .completeOnboarding({
        goalType: profile.goalType,
        selectedTheme: profile.selectedTheme,
        vision: profile.vision,
      })
      .catch(() => null);
  }
}
