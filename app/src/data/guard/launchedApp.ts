import { SocialMediaApp } from "../models/SocialMediaApp";

/**
 * The watchable app a location's `?app=` names ("/intercept?app=com.instagram.android"), or
 * null when it names none, or one Halcyra does not know (such a launch is intercepted, since
 * there is no app to send the user back to).
 */
export function launchedApp(location: string): SocialMediaApp | null {
  const query = location.match(/\?([^#]*)/)?.[1] ?? "";
  return SocialMediaApp.byPackageId(new URLSearchParams(query).get("app"));
}
