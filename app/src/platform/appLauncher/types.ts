/** Another app on the phone, as the host can be asked to open it. */
export interface AppTarget {
  /** The Android package id ("com.instagram.android"). */
  readonly packageId: string;
  /** An address the app registered ("instagram://"), or null when it has none. */
  readonly url: string | null;
}

/** Brings another app to the front. */
export interface AppLauncher {
  /**
   * Asks the host to open `target`. Resolves true when it was handed over, false when the host
   * could not open it (not installed, no way to name it); never rejects.
   */
  open(target: AppTarget): Promise<boolean>;
}
