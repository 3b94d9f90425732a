// The host bringing an open web app forward at a location: Chromium hands an installed app's
// later launches ("launch_handler": "focus-existing") to the page's launch queue instead of
// loading it again. A phone context here gets a launch queue of its own, filled as the browser
// fills it.
import assert from "node:assert/strict";
import { at } from "./journey.mjs";

/**
 * A phone whose browser hands later launches of the installed app to its launch queue, as
 * Chromium does for an app with "launch_handler": "focus-existing". `window.hostLaunch(path)`
 * is the host bringing the open app forward at `path`.
 */
export async function phoneWithLaunchQueue(newPhoneContext) {
  const context = await newPhoneContext();
  await context.addInitScript(() => {
    let consumer = null;
    const waiting = [];
    Object.defineProperty(window, "launchQueue", {
      configurable: true,
      value: {
        setConsumer(fn) {
          consumer = fn;
          for (const params of waiting.splice(0)) fn(params);
        },
      },
    });
    window.hostLaunch = (path) => {
      const params = { targetURL: new URL(path, location.href).href, files: [] };
      if (consumer) consumer(params);
      else waiting.push(params);
    };
  });
  return context;
}

/**
 * The host brings the open app forward at `path`; no page load happens. Waits until the app is
 * at `path`, unless `shown` is false (a launch the app answers without showing it).
 */
export async function hostLaunch(page, path, { shown = true } = {}) {
  const before = await page.evaluate(() => performance.getEntriesByType("navigation").length);
  await page.evaluate((p) => window.hostLaunch(p), path);
  if (shown) await at(page, new URL(path, "https://x.invalid").pathname);
  const after = await page.evaluate(() => performance.getEntriesByType("navigation").length);
  assert.equal(after, before, "the app stayed open: no page load");
}
