/** Newly deployed versions of the app, offered to the running app rather than taken silently. */
export interface AppUpdates {
  /** Starts looking for a new version (once; later calls do nothing). */
  start(): void;
  /**
   * Calls `listener` once a new version is ready to take over (at once if one already is).
   * Returns a function that stops listening.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the new version and reloads the app on it. */
  applyUpdate(): Promise<void>;
}

/** Announces a ready version with the step that switches to it. */
export type AnnounceUpdate = (apply: () => Promise<void>) => void;
