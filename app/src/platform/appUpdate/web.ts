import { Workbox } from "workbox-window";
import type { AnnounceUpdate } from "./types";

/**
 * Registers the service worker that keeps the app shell for offline starts, and announces a
 * newly deployed version once its worker is installed and waiting. Applying it lets the new
 * worker take over, then reloads on it. A deployment made while the app stays open is found
 * when the app is brought forward again.
 */
export async function watchForUpdates(announce: AnnounceUpdate, scriptUrl = "/sw.js") {
  if (!("serviceWorker" in navigator)) return;
  const workbox = new Workbox(scriptUrl);
  workbox.addEventListener("waiting", () => {
    announce(async () => {
      workbox.addEventListener("controlling", () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  const registration = await workbox.register();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void registration?.update().catch(() => undefined);
  });
}
