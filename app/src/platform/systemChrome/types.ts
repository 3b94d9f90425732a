/** The look of the system bars around the app. */
export interface SystemChromeStyle {
  /** CSS colour of the status bar; "transparent" lets the page draw beneath it. */
  readonly statusBarColor: string;
  readonly statusBarIcons: "dark" | "light";
  /** CSS colour of the system navigation bar (where the host has one). */
  readonly navigationBarColor: string;
  readonly navigationBarIcons: "dark" | "light";
}

/** The host's system bars and orientation. */
export interface SystemChrome {
  setStyle(style: SystemChromeStyle): Promise<void>;
  /** Portrait up and portrait down only; resolves once the host has applied it (or refused). */
  lockPortrait(): Promise<void>;
}
