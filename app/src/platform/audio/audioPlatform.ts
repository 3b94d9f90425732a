import type { AudioPlatform } from "./types";
import { webAudioPlatform } from "./web";

/**
 * The process's audio. The web implementation serves the phone shells too: their web views
 * play media elements and Web Audio as the browsers do, so no plugin is needed.
 */
export function audioPlatform(): AudioPlatform {
  return webAudioPlatform;
}
