// The app's only local persistence: one box of JSON texts, read from memory, appended to a file.

import type { FileSystem } from "../../platform/files/types";
import type { JsonValue } from "../api/ApiResponse";
import { PublicConfig } from "../api/PublicConfig";
import { JsonFormatError } from "../json/JsonFormatError";
import { CompletionRecord } from "../models/CompletionRecord";
import { ConfidenceAccount } from "../models/ConfidenceAccount";
import { GuardrailSettings } from "../models/GuardrailSettings";
import { UserProfile } from "../models/UserProfile";
import { BoxStore } from "./box/BoxStore";

export const BOX_NAME = "halcyra_storage";

export const StorageKeys = Object.freeze({
  userProfile: "user_profile",
  confidenceAccount: "confidence_account",
  completionRecords: "completion_records",
  guardrailSettings: "guardrail_settings",
  onboardingCompleted: "onboarding_completed",
  /** The first onboarding step not yet done on this device, by name ("guardrail", "sanctuary"). */
  onboardingStep: "onboarding_step",
  microTasksQueue: "micro_tasks_queue",
  /** The server's last public configuration (the Google client id); not the user's data. */
  publicConfig: "public_config",
  interceptEvents: "intercept_events",
});

export interface LocalStorageInitOptions {
  /** The file system to keep the box on; the platform's by default. */
  fileSystem?: FileSystem;
  /** The box directory; the file system's documents directory by default. */
  directory?: string;
  /** Receives the box's diagnostic line when it truncates a damaged file. */
  log?: (line: string) => void;
}

function decodeObject(text: string, key: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new JsonFormatError(key, "an object", JsonFormatError.describe(value));
  }
  return value;
}

export class LocalStorageService {
  private static _instance: LocalStorageService | null = null;

  /** The one service of the process, created on first access. */
  static get instance(): LocalStorageService {
    LocalStorageService._instance ??= new LocalStorageService();
    return LocalStorageService._instance;
  }

  private _box: BoxStore | null = null;
  private _opening: Promise<void> | null = null;
  /**
   * The journey log last decoded or written, with the exact text it came from. Records are
   * immutable, so they are shared; each reader still gets a list of its own. `canonical` says
   * the text is the encoder's own output for these records, so appending can extend it
   * instead of encoding the whole log again (the bytes are the same either way).
   */
  private _journal: {
    text: string;
    records: readonly CompletionRecord[];
    canonical: boolean;
  } | null = null;

  /** Opens the box "halcyra_storage"; every other operation needs this to have completed. */
  init(options: LocalStorageInitOptions = {}): Promise<void> {
    this._opening ??= this._open(options).catch((error: unknown) => {
      this._opening = null;
      throw error;
    });
    return this._opening;
  }

  private async _open(options: LocalStorageInitOptions): Promise<void> {
    const fileSystem =
      options.fileSystem ??
      (await import("../../platform/files/platformFileSystem")).platformFileSystem();
    const directory = options.directory ?? (await fileSystem.documentsDirectory());
    this._box = await BoxStore.open({ fileSystem, directory, name: BOX_NAME, log: options.log });
  }

  /** Closes the box (the app never does; tests and tools reopen it). */
  async close(): Promise<void> {
    const box = this._box;
    this._box = null;
    this._journal = null;
    this._opening = null;
    await box?.close();
  }

  private get _openBox(): BoxStore {
    if (!this._box) {
      throw new Error("LocalStorageService used before init() completed");
    }
    return this._box;
  }

  private _put(key: string, json: unknown): Promise<void> {
    return this._openBox.put(key, JSON.stringify(json));
  }

  saveUserProfile(profile: UserProfile): Promise<void> {
    return this._put(StorageKeys.userProfile, profile.toJson());
  }

  getUserProfile(): UserProfile | null {
    const text = this._openBox.get(StorageKeys.userProfile);
    if (text === undefined) return null;
    return UserProfile.fromJson(decodeObject(text, StorageKeys.userProfile));
  }

  saveConfidenceAccount(account: ConfidenceAccount): Promise<void> {
    return this._put(StorageKeys.confidenceAccount, account.toJson());
  }

  getConfidenceAccount(): ConfidenceAccount {
    const text = this._openBox.get(StorageKeys.confidenceAccount);
    if (text === undefined) return ConfidenceAccount.empty;
    return ConfidenceAccount.fromJson(decodeObject(text, StorageKeys.confidenceAccount));
  }

  /** Appends one record to the journey log; the list changes at once, so calls in a row keep all. */
  saveCompletionRecord(record: CompletionRecord): Promise<void> {
    void this._openBox; // use before init fails at once, like every other operation
    let records: CompletionRecord[];
    try {
      records = this.getCompletionRecords();
    } catch (error) {
      return Promise.reject(error);
    }
    records.push(record);
    return this._saveCompletionRecords(records);
  }

  private _saveCompletionRecords(records: CompletionRecord[]): Promise<void> {
    const box = this._openBox;
    const current = box.get(StorageKeys.completionRecords);
    const journal = this._journal;
    let text: string;
    const last = records.length - 1;
    if (
      journal?.canonical &&
      journal.text === current &&
      journal.records.length === last &&
      last > 0 &&
      journal.records.every((kept, i) => kept === records[i])
    ) {
      // "[a,b]" + c is "[a,b,c]": exactly what encoding the whole list would give.
      text = `${current.slice(0, -1)},${JSON.stringify(records[last].toJson())}]`;
    } else {
      text = JSON.stringify(records.map((entry) => entry.toJson()));
    }
    this._journal = { text, records, canonical: true };
    return box.put(StorageKeys.completionRecords, text);
  }

  /** The journey log, oldest first. */
  getCompletionRecords(): CompletionRecord[] {
    const text = this._openBox.get(StorageKeys.completionRecords);
    if (text === undefined) return [];
    if (this._journal?.text === text) return [...this._journal.records];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new JsonFormatError(
        StorageKeys.completionRecords,
        "a list",
        JsonFormatError.describe(value),
      );
    }
    const records = value.map((element: unknown, index) => {
      try {
        return CompletionRecord.fromJson(element);
      } catch (error) {
        if (error instanceof JsonFormatError) {
          throw error.under(`${StorageKeys.completionRecords}[${index}]`);
        }
        throw error;
      }
    });
    // A record without a date reads as the time of reading, so such a log is decoded afresh.
    const dated = value.every((element: Record<string, unknown>) => {
      return (element.completed_at ?? element.completedAt ?? null) !== null;
    });
    if (dated) this._journal = { text, records, canonical: false };
    return [...records];
  }

  saveGuardrailSettings(settings: GuardrailSettings): Promise<void> {
    return this._put(StorageKeys.guardrailSettings, settings.toJson());
  }

  getGuardrailSettings(): GuardrailSettings | null {
    const text = this._openBox.get(StorageKeys.guardrailSettings);
    if (text === undefined) return null;
    return GuardrailSettings.fromJson(decodeObject(text, StorageKeys.guardrailSettings));
  }

  /** Forgets the guard rules (a deleted account leaves none behind; a sign-out keeps them). */
  deleteGuardrailSettings(): Promise<void> {
    return this._openBox.delete(StorageKeys.guardrailSettings);
  }

  /**
   * The outbox: entries not yet accepted by the server, oldest first, in their stored JSON form
   * (the outbox reads them by kind). Empty when nothing is stored.
   */
  getMicroTasksQueue(): JsonValue[] {
    return this._getList(StorageKeys.microTasksQueue) as JsonValue[];
  }

  /** The JSON list stored under `key`, empty when nothing is; anything else stored throws. */
  private _getList(key: string): unknown[] {
    const text = this._openBox.get(key);
    if (text === undefined) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new JsonFormatError(key, "a list", JsonFormatError.describe(value));
    }
    return value;
  }

  /** Stores the whole outbox; an empty one removes the key. Readers see it at once. */
  saveMicroTasksQueue(entries: readonly JsonValue[]): Promise<void> {
    if (entries.length === 0) return this._openBox.delete(StorageKeys.microTasksQueue);
    return this._openBox.put(StorageKeys.microTasksQueue, JSON.stringify(entries));
  }

  setOnboardingCompleted(): Promise<void> {
    return this._openBox.put(StorageKeys.onboardingCompleted, "true");
  }

  /** The first onboarding step not yet done, as stored by the steps; null when none is done. */
  getOnboardingStep(): string | null {
    return this._openBox.get(StorageKeys.onboardingStep) ?? null;
  }

  saveOnboardingStep(step: string): Promise<void> {
    return this._openBox.put(StorageKeys.onboardingStep, step);
  }

  savePublicConfig(config: PublicConfig): Promise<void> {
    return this._put(StorageKeys.publicConfig, config.toJson());
  }

  getPublicConfig(): PublicConfig | null {
    const text = this._openBox.get(StorageKeys.publicConfig);
    if (text === undefined) return null;
    return PublicConfig.fromJson(decodeObject(text, StorageKeys.publicConfig));
  }

  /**
   * Removes the signed-in user's data, the launches through the gate included; the guard rules
   * stay, they survive a sign-out.
   */
  clearUserData(): Promise<void> {
    const box = this._openBox;
    return (async () => {
      await box.delete(StorageKeys.userProfile);
      await box.delete(StorageKeys.confidenceAccount);
      await box.delete(StorageKeys.completionRecords);
      await box.delete(StorageKeys.microTasksQueue);
      await box.delete(StorageKeys.onboardingCompleted);
      await box.delete(StorageKeys.onboardingStep);
      await box.delete(StorageKeys.interceptEvents);
    })();
  }

  /**
   * Every launch through the gate that is kept, oldest first, in its stored JSON form (the
   * impulse log reads them, so their reading stays out of the first download). Kept on the
   * device only; empty when nothing is stored.
   */
  getInterceptEvents(): unknown[] {
    return this._getList(StorageKeys.interceptEvents);
  }

  /** Replaces the launches kept (oldest first), in their stored JSON form. */
  saveInterceptEvents(events: readonly unknown[]): Promise<void> {
    return this._put(StorageKeys.interceptEvents, events);
  }
}
