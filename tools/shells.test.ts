// The committed phone shells (app/android, app/ios) against the app they carry: every
// Capacitor plugin the app depends on is built into both, the app's URL scheme is registered,
// the watched apps can be opened, and the app stays in portrait.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config, { APP_URL_SCHEME } from "../app/capacitor.config";
import { SocialMediaApp } from "../app/src/data/models/SocialMediaApp";
import {
  APP_URL_SCHEME as APP_SCHEME,
  launchLocation,
} from "../app/src/platform/launch/launchLocation";

const appDir = new URL("../app/", import.meta.url).pathname;
const read = (path: string) => readFileSync(join(appDir, path), "utf8");
const requireFromApp = createRequire(join(appDir, "package.json"));

/** The app's dependencies that are Capacitor plugins: their package names a native part. */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(read("package.json")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => {
    const manifest = requireFromApp(`${name}/package.json`) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return Boolean(manifest.capacitor?.android || manifest.capacitor?.ios);
  });
}

const allMatches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** The strings of the array under `key` in an Info.plist. */
function plistStrings(plist: string, key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at === -1) return [];
  const array = plist.slice(at).match(/<array>([\s\S]*?)<\/array>/);
  return array ? allMatches(array[1], /<string>([^<]*)<\/string>/g) : [];
}

const plugins = capacitorPlugins();
const manifest = read("android/app/src/main/AndroidManifest.xml");
const plist = read("ios/App/App/Info.plist");

describe("the phone shells", () => {
  it("carry the app under its id and name, from the built app", () => {
    expect(config).toMatchObject({ appId: "app.halcyra", appName: "Halcyra", webDir: "dist" });
    expect(read("android/app/build.gradle")).toContain(`applicationId "${config.appId}"`);
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });

  it("build in every Capacitor plugin the app depends on, and no other", () => {
    expect(plugins).toContain("@capacitor/app-launcher");
    const included = allMatches(
      read("android/capacitor.settings.gradle"),
      /node_modules\/(.+?)\/android'\)/g,
    ).filter((name) => name !== "@capacitor/android/capacitor");
    expect(included.sort()).toEqual([...plugins].sort());
    const androidProjects = allMatches(
      read("android/app/capacitor.build.gradle"),
      /implementation project\(':([^']+)'\)/g,
    );
    expect(androidProjects.sort()).toEqual(
      plugins.map((name) => name.replace(/^@/, "").replace("/", "-")).sort(),
    );
    const swiftPackages = allMatches(
      read("ios/App/CapApp-SPM/Package.swift"),
      /path: "(?:\.\.\/)+node_modules\/([^"]+)"/g,
    );
    expect(swiftPackages.sort()).toEqual([...plugins].sort());
  });

  it("register the app's URL scheme, whose links open the app where they point", () => {
    expect(APP_URL_SCHEME).toBe("halcyra");
    expect(APP_SCHEME).toBe(APP_URL_SCHEME);
    const viewFilter = manifest.match(
      /<intent-filter>\s*<action android:name="android\.intent\.action\.VIEW" \/>[\s\S]*?<\/intent-filter>/,
    )?.[0];
    expect(viewFilter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(viewFilter).toContain(`<data android:scheme="${APP_URL_SCHEME}" />`);
    expect(plistStrings(plist, "CFBundleURLSchemes")).toEqual([APP_URL_SCHEME]);
    expect(launchLocation(`${APP_URL_SCHEME}://intercept?app=com.instagram.android`)).toBe(
      "/intercept?app=com.instagram.android",
    );
  });

  it("may open every watchable app", () => {
    const packages = allMatches(manifest, /<package android:name="([^"]+)" \/>/g);
    expect(packages).toEqual(SocialMediaApp.watchable.map((app) => app.packageId));
    expect(plistStrings(plist, "LSApplicationQueriesSchemes")).toEqual(
      SocialMediaApp.watchable.map((app) => app.urlScheme),
    );
  });

  it("stay in portrait, up and down", () => {
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    const portrait = ["UIInterfaceOrientationPortrait", "UIInterfaceOrientationPortraitUpsideDown"];
    expect(plistStrings(plist, "UISupportedInterfaceOrientations")).toEqual(portrait);
    expect(plistStrings(plist, "UISupportedInterfaceOrientations~ipad")).toEqual(portrait);
  });

  it("draw the page beneath a clear status bar with dark icons, as start-up styles it", () => {
    expect(config.plugins?.StatusBar).toEqual({
      overlaysWebView: true,
      style: "LIGHT",
      backgroundColor: "#00000000",
    });
    expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});
