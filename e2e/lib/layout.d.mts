import type { Page } from "playwright-core";

/** Fails naming every button whose one-element label is drawn on more than one line. */
export function assertButtonsOnOneLine(page: Page, where: string, within?: string): Promise<void>;

/** Fails naming every heading that breaks a line inside a word. */
export function assertTitlesBreakBetweenWords(
  page: Page,
  where: string,
  within?: string,
): Promise<void>;

/** Fails naming every text drawn over a control it does not belong to, or over another text. */
export function assertNothingUnderControls(
  page: Page,
  where: string,
  within?: string,
): Promise<void>;
