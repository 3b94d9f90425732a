import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The URL scheme the phone shells register, so that a phone automation's
 * "halcyra://intercept?app=…" opens the app at that location (the intent filter in
 * android/app/src/main/AndroidManifest.xml, CFBundleURLTypes in ios/App/App/Info.plist).
 */
export const APP_URL_SCHEME = "halcyra";

const config: CapacitorConfig = {
  appId: "app.halcyra",
  appName: "Halcyra",
  webDir: "dist",
  plugins: {
    // As start-up styles the bars: the page draws beneath a clear status bar with dark icons.
    StatusBar: { overlaysWebView: true, style: "LIGHT", backgroundColor: "#00000000" },
  },
};

export default config;
