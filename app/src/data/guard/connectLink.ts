import { APP_URL_SCHEME } from "../../platform/launch/launchLocation";
import type { SocialMediaApp } from "../models/SocialMediaApp";

/** Where the app runs, as far as the links it hands out are concerned. */
export interface LinkHome {
  /** Inside the phone shell, which registers the app's own URL scheme. */
  readonly inShell: boolean;
  /** The web app's origin ("https://halcyra.example"), for links in a browser. */
  readonly origin: string;
}

/**
 * The link a phone automation opens when `app` is opened: the app's own scheme in the phone
 * shell ("halcyra://intercept?app=com.instagram.android"), the web app's address otherwise.
 */
export function connectLink(app: SocialMediaApp, home: LinkHome): string {
  const location = `intercept?app=${encodeURIComponent(app.packageId)}`;
  return home.inShell ? `${APP_URL_SCHEME}://${location}` : `${home.origin}/${location}`;
}
