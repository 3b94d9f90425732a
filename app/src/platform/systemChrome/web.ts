import type { SystemChrome, SystemChromeStyle } from "./types";

interface OrientationLockable {
  lock?: (orientation: string) => Promise<void>;
}

/** Where a browser grants an orientation lock: an installed app, or a page in full screen. */
const LOCKABLE_DISPLAY =
  "(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)";

/**
 * In a browser the bars belong to the browser: the theme colour tints them (a transparent
 * request takes the page colour, so the bar blends into the page) and the installed app's
 * manifest asks for portrait. `screen.orientation.lock` works only in some states (installed,
 * full screen); its refusal is expected and ignored.
 */
export class WebSystemChrome implements SystemChrome {
  constructor(
    private readonly doc: Document = document,
    private readonly pageColor = "#f5f3f3",
    private readonly lockTimeoutMs = 1000,
  ) {}

  async setStyle(style: SystemChromeStyle): Promise<void> {
    const color = style.statusBarColor === "transparent" ? this.pageColor : style.statusBarColor;
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement("meta");
      meta.name = "theme-color";
      this.doc.head.append(meta);
    }
    meta.content = color;
    // Dark icons on a light bar: the page is light.
    this.doc.documentElement.style.colorScheme = style.statusBarIcons === "dark" ? "light" : "dark";
  }

  async lockPortrait(): Promise<void> {
    const view = this.doc.defaultView;
    const orientation = (view?.screen as { orientation?: OrientationLockable })?.orientation;
    if (!orientation?.lock) return;
    // A plain browser tab always refuses, after a round trip to the browser (tens of
    // milliseconds on a busy phone, at every start): ask only where it can be granted.
    if (!this.doc.fullscreenElement && view?.matchMedia?.(LOCKABLE_DISPLAY).matches === false) {
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A lock the browser neither grants nor refuses must not hold up the start.
    const giveUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.lockTimeoutMs);
    });
    try {
      await Promise.race([orientation.lock("portrait"), giveUp]);
    } catch {
      // Not allowed outside an installed or full-screen app; the manifest covers the rest.
    } finally {
      clearTimeout(timer);
    }
  }
}
