import type { AppLauncher, AppTarget } from "./types";

/** The part of the page's location this layer uses. */
export interface LocationLike {
  assign(url: string): void;
}

/**
 * In a browser the app's own address is followed, as a tapped link would be: the phone's
 * browser hands it to the app (or asks first). A page cannot tell whether that worked, so an
 * address that could be followed counts as opened.
 */
export class WebAppLauncher implements AppLauncher {
  constructor(private readonly location: LocationLike | undefined = globalThis.location) {}

  async open(target: AppTarget): Promise<boolean> {
    if (target.url === null || !this.location) return false;
    try {
      this.location.assign(target.url);
      return true;
    } catch {
      return false;
    }
  }
}
