import { ConfidenceAccount } from "../models/ConfidenceAccount";
import type { LocalStorageService } from "./LocalStorageService";

export type AccountStorage = Pick<
  LocalStorageService,
  "getConfidenceAccount" | "saveConfidenceAccount"
>;

/**
 * Teaches the stored account what the server's knows (badges, saved quotes, day streaks, a
 * larger total) and stores the result when it differs. A stored account that cannot be read is
 * replaced by the server's. Answers the account now stored.
 */
export async function mergeServerAccount(
  storage: AccountStorage,
  server: ConfidenceAccount,
): Promise<ConfidenceAccount> {
  let stored: ConfidenceAccount | null;
  try {
    stored = storage.getConfidenceAccount();
  } catch {
    stored = null;
  }
  const merged = (stored ?? ConfidenceAccount.empty).mergedWithServer(server);
  if (stored === null || !merged.equals(stored)) await storage.saveConfidenceAccount(merged);
  return merged;
}
