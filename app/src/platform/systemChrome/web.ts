import type { SystemChrome, SystemChromeStyle } from "./types";

interface OrientationLockable {
  lock?: (orientation: string) => Promise<void>;
}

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
    const orientation = (this.doc.defaultView?.screen as { orientation?: OrientationLockable })
      ?.orientation;
    if (!orientation?.lock) return;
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
