import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { requireTool } from "./testTools.mjs";

/** The system Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * The Chromium for a browser test suite: its path, or null when there is none, which skips the
 * suite with a line naming the `tests`, or fails the run under REQUIRE_TEST_TOOLS=1.
 */
export function chromiumForTests(tests) {
  const found = findChromium();
  return requireTool("Chromium", found !== null, tests) ? found : null;
}

/** The phone every journey runs on. */
export const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
  locale: "zh-TW",
};
