import { FileLockedError, StorageRefusedError } from "./platform/files/types";
import type { StartupFailureKind } from "./StartupFailure";

/**
 * Which start-up notice fits a failure to open the local store. The origin-private file system
 * exists only in a secure context (HTTPS or localhost); the box file is held by one tab at a
 * time; a private window (or a browser keeping no site data) refuses the page any files.
 */
export function startupFailureKind(
  error: unknown,
  isSecureContext: boolean | undefined,
): Exclude<StartupFailureKind, "slow"> {
  if (isSecureContext === false) return "insecure";
  if (error instanceof FileLockedError) return "locked";
  if (error instanceof StorageRefusedError) return "private";
  return "failed";
}
