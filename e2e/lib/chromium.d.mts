/** The system Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string | null;

/**
 * The Chromium for a browser test suite: its path, or null when there is none, which skips the
 * suite with a line naming the `tests`, or fails the run under REQUIRE_TEST_TOOLS=1.
 */
export function chromiumForTests(tests: string): string | null;

/** The phone every journey runs on. */
export const phone: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly hasTouch: boolean;
  readonly isMobile: boolean;
  readonly deviceScaleFactor: number;
  readonly locale: string;
};
