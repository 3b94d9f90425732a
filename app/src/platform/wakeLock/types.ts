/** Keeps the screen on while something plays that the user watches (subtitles). */
export interface ScreenWakeLock {
  /** Asks for the screen to stay on until `release`; a refusal is quiet. */
  hold(): void;
  release(): void;
}
