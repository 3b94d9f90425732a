// The checks every screen's journey runs once the screen is shown: in both languages, an axe
// check with no serious or critical violation at phone size (390×844), then at 320×568 no text
// out of its box, no button label on two lines, no title broken inside a word and no text under
// a control; with a screenshot of each. Use it for every new screen:
//
//   await checkScreen(page, "intercept", { shot });
//
// A screen without a language toggle passes `switchTo(page, lang)`, which brings the page into
// `lang` ("zh" or "en") its own way. The page is left in the language and size it had.
import { assertNoSeriousAxeViolation } from "./axe.mjs";
import { switchLanguage } from "./journey.mjs";
import {
  assertButtonsOnOneLine,
  assertNothingUnderControls,
  assertTitlesBreakBetweenWords,
} from "./layout.mjs";
import { still } from "./motion.mjs";
import { assertNoTextOverflow } from "./overflow.mjs";

export const SMALL_PHONE = { width: 320, height: 568 };

const languageOf = (page) =>
  page.evaluate(() => (document.documentElement.lang.startsWith("en") ? "en" : "zh"));

/** The small-screen checks alone, at the size the page has now. */
export async function assertFitsSmallScreen(page, where, within = "body") {
  await assertNoTextOverflow(page, where, within);
  await assertButtonsOnOneLine(page, where, within);
  await assertTitlesBreakBetweenWords(page, where, within);
  await assertNothingUnderControls(page, where, within);
}

/**
 * Runs the screen checks on the screen shown, in its language and then the other, and takes
 * the screenshots `name-zh`, `name-zh-320`, `name-en`, `name-en-320` when `shot` is given.
 */
export async function checkScreen(page, name, { shot, switchTo = switchLanguage, within } = {}) {
  const first = await languageOf(page);
  const size = page.viewportSize();
  for (const lang of [first, first === "zh" ? "en" : "zh"]) {
    if ((await languageOf(page)) !== lang) await switchTo(page, lang);
    await still(page);
    await assertNoSeriousAxeViolation(page, `${name} (${lang})`, within ?? null);
    if (shot) await shot(page, `${name}-${lang}`);
    await page.setViewportSize(SMALL_PHONE);
    try {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
      await still(page);
      await assertFitsSmallScreen(page, `${name} (${lang}) at 320×568`, within);
      if (shot) await shot(page, `${name}-${lang}-320`);
    } finally {
      await page.setViewportSize(size);
    }
  }
  if ((await languageOf(page)) !== first) await switchTo(page, first);
  await still(page);
}
