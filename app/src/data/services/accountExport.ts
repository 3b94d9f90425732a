import type { HalcyraApi } from "../api/HalcyraApi";
import type { JsonObject } from "../json/JsonReader";
import type { DateTime } from "../time/DateTime";
import type { LocalStorageService } from "./LocalStorageService";

export type ExportStorage = Pick<
  LocalStorageService,
  "getUserProfile" | "getGuardrailSettings" | "getConfidenceAccount" | "getCompletionRecords"
>;

/** One file of everything the user has with Halcyra, ready to hand to them. */
export interface AccountExportFile {
  readonly fileName: string;
  readonly json: string;
  /** Whether the server's copy made it in (it is left out when the server cannot be reached). */
  readonly includesServer: boolean;
}

export const EXPORT_FORMAT = "halcyra-export";
export const EXPORT_VERSION = 1;

/** A stored record in its stored form, or null when none is stored or it no longer decodes. */
function stored<T>(read: () => T | null, toJson: (value: T) => unknown): unknown {
  try {
    const value = read();
    return value === null ? null : toJson(value);
  } catch {
    return null;
  }
}

/**
 * Gathers the device's stored profile, guard rules, progress account and journey log (in the
 * box's own JSON forms) and the server's copy of the profile and completions into one JSON
 * file. The sign-in tokens live in the secure store, which this never reads, so no token can
 * reach the file.
 */
export async function buildAccountExport({
  storage,
  api,
  now,
}: {
  storage: ExportStorage;
  api: Pick<HalcyraApi, "exportAccount">;
  now: DateTime;
}): Promise<AccountExportFile> {
  let server: JsonObject | null;
  try {
    server = await api.exportAccount();
  } catch {
    // An answer of the wrong shape is as good as none.
    server = null;
  }
  const file = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toIso8601String(),
    device: {
      profile: stored(
        () => storage.getUserProfile(),
        (p) => p.toJson(),
      ),
      guardrailSettings: stored(
        () => storage.getGuardrailSettings(),
        (g) => g.toJson(),
      ),
      confidenceAccount: stored(
        () => storage.getConfidenceAccount(),
        (a) => a.toJson(),
      ),
      completionRecords:
        stored(
          () => storage.getCompletionRecords(),
          (records) => records.map((r) => r.toJson()),
        ) ?? [],
    },
    server,
  };
  const day = now.toLocal().toIso8601String().slice(0, 10);
  return {
    fileName: `halcyra-export-${day}.json`,
    json: `${JSON.stringify(file, null, 2)}\n`,
    includesServer: server !== null,
  };
}
