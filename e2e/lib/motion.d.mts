import type { Locator, Page } from "playwright-core";

/** Waits until the page's transitions and finite animations have ended, e.g. before a screenshot. */
export function still(page: Page): Promise<void>;

/** Waits until the element's own transitions and finite animations have ended. */
export function settled(locator: Locator): Promise<void>;
