import type { Page } from "playwright-core";

/** Fails naming every visible text drawn past its box or off the screen sideways. */
export function assertNoTextOverflow(page: Page, where: string, within?: string): Promise<void>;
