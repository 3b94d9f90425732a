import { AppLauncher as CapacitorAppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import type { AppLauncher, AppTarget } from "./types";

/** The AppLauncher plugin's call this layer uses; tests pass a fake. */
export type AppLauncherPlugin = Pick<typeof CapacitorAppLauncher, "openUrl">;

/**
 * Inside the phone shell: the AppLauncher plugin. Android opens an app by its package id
 * (declared in the manifest's <queries>), iOS only by a URL scheme it registered (declared in
 * LSApplicationQueriesSchemes).
 */
export class NativeAppLauncher implements AppLauncher {
  constructor(
    private readonly plugin: AppLauncherPlugin = CapacitorAppLauncher,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async open(target: AppTarget): Promise<boolean> {
    const url = this.platform === "android" ? target.packageId : target.url;
    if (url === null) return false;
    try {
      const { completed } = await this.plugin.openUrl({ url });
      return completed === true;
    } catch {
      // Not installed, or refused by the system: the caller goes home instead.
      return false;
    }
  }
}
