import type { UserProfile } from "../models/UserProfile";
import { LocalStorageService } from "./LocalStorageService";
import { Outbox } from "./outbox/Outbox";
import { type ProfileUpdateEntry, profileUpdateEntry } from "./outbox/ProfileUpdateEntry";

/** Keeps a changed profile (vision, universe) on the device and tells the server of it. */
export interface ProfileSync {
  /**
   * Resolves once the profile is stored on the device (and fails if it could not be); the
   * server learns it afterwards, without the caller waiting.
   */
  save(profile: UserProfile): Promise<void>;
}

export type ProfileSyncStorage = Pick<LocalStorageService, "saveUserProfile">;

/** The outbox's one operation a profile change needs: store the entry, then the local change. */
export interface ProfileUpdateQueue {
  add(entry: ProfileUpdateEntry, applyLocally: () => Promise<void>): Promise<void>;
}

/**
 * Stores the profile through the outbox: the change is queued first, then stored on the device,
 * and sent in order with the other queued changes while someone is signed in, again after a
 * failed try and after a restart, so an edit made offline reaches the server and survives the
 * next start-up check.
 */
export class QueuedProfileSync implements ProfileSync {
  constructor(
    private readonly queue: ProfileUpdateQueue = Outbox.instance,
    private readonly storage: ProfileSyncStorage = LocalStorageService.instance,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  save(profile: UserProfile): Promise<void> {
    const entry = profileUpdateEntry(profile, this.newId());
    return this.queue.add(entry, () => this.storage.saveUserProfile(profile));
  }
}
