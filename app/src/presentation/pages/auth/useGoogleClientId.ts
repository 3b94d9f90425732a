import { useSyncExternalStore } from "react";
import type { PublicConfigService } from "../../../data/services/PublicConfigService";

/** Where the screen learns the Google client id, and when it changes. */
export type GoogleClientIdSource = Pick<PublicConfigService, "googleClientId" | "subscribe">;

/**
 * The Google client id known now, following the server's answer when it arrives. Markup made
 * ahead of time knows none, so hydrating it starts without one too.
 */
export function useGoogleClientId(source: GoogleClientIdSource): string | null {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.googleClientId,
    () => null,
  );
}
