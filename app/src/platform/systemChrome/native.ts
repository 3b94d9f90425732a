import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemChrome, SystemChromeStyle } from "./types";

/** Inside the phone shell: the StatusBar and ScreenOrientation plugins. */
export class NativeSystemChrome implements SystemChrome {
  async setStyle(style: SystemChromeStyle): Promise<void> {
    // The plugin's "Light" style means dark icons for a light background.
    await StatusBar.setStyle({ style: style.statusBarIcons === "dark" ? Style.Light : Style.Dark });
    if (style.statusBarColor === "transparent") {
      await StatusBar.setOverlaysWebView({ overlay: true });
    }
    if (Capacitor.getPlatform() === "android") {
      await StatusBar.setBackgroundColor({ color: toHexArgb(style.statusBarColor) });
    }
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
}

/** "#AARRGGBB" as the Android plugin takes it; "transparent" is fully clear. */
function toHexArgb(color: string): string {
  if (color === "transparent") return "#00000000";
  const m = color.match(/^#([0-9a-f]{6})([0-9a-f]{2})?$/i);
  return m ? `#${m[2] ?? "ff"}${m[1]}` : color;
}
