import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumForTests } from "./chromium.mjs";
import {
  assertButtonsOnOneLine,
  assertNothingUnderControls,
  assertTitlesBreakBetweenWords,
} from "./layout.mjs";
import { assertNoTextOverflow } from "./overflow.mjs";

// The small-screen checks every journey runs, each on a page that has the fault it must name and
// on one that only looks like it (what the app's screens do on purpose).

const executablePath = chromiumForTests("the layout check tests");

const CSS = `body { margin: 0; font: 16px/1.4 sans-serif; } * { box-sizing: border-box; }`;

describe.skipIf(executablePath === null)("small-screen layout checks", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executablePath! });
    page = await browser.newPage({ viewport: { width: 320, height: 568 } });
  });
  afterAll(() => browser?.close());

  const show = (html: string) =>
    page.setContent(`<style>${CSS}</style><div lang="en">${html}</div>`);
  const names = async (check: Promise<void>) => {
    try {
      await check;
      return [];
    } catch (error) {
      return (error as { actual?: string[] }).actual ?? [String(error)];
    }
  };

  it("a label too long for its box overflows; a touch area around a link does not", async () => {
    await show(`<button style="width:80px;white-space:nowrap;overflow:hidden">Complete setup</button>
      <button class="link" style="position:relative">Skip</button>
      <style>.link::before { content: ""; position: absolute; inset: -12px -8px; }</style>`);
    expect(await names(assertNoTextOverflow(page, "x"))).toEqual([
      'button "Complete setup" is wider than its box',
    ]);
  });

  it("a label on two lines is named; a card with a title and a line under it is not", async () => {
    await show(`<button style="width:90px">Complete setup</button>
      <button style="width:120px"><span style="display:block">Evening</span><span style="display:block">19:00 - 22:00</span></button>
      <button style="white-space:nowrap">Previous</button>
      <button style="white-space:pre-line;width:300px">Long press
Exhale with the circle</button>
      <button style="white-space:pre-line;width:90px">Long press
Exhale with the circle</button>
      <button style="width:90px">Press and hold the card for three seconds</button>`);
    // A label's own line break is kept; wrapping beyond it is named.
    expect(await names(assertButtonsOnOneLine(page, "x"))).toEqual([
      'button "Complete setup" takes 2 lines',
      'button "Long press\nExhale with the cir" takes 4 lines',
    ]);
  });

  it("a Chinese title broken inside a word is named; one broken between words is not", async () => {
    // 4 characters a line: 設定你的|防護時段 keeps its words, 設定你|的防護… does not.
    await page.setContent(`<style>${CSS} h1 { font-size: 20px; margin: 0; }</style>
      <h1 lang="zh-TW" style="width:84px">設定你的防護時段</h1>
      <h1 lang="zh-TW" style="width:64px">設定你的防護時段</h1>
      <h1 lang="en" style="width:150px">Set up your protection schedule</h1>`);
    const found = await names(assertTitlesBreakBetweenWords(page, "x"));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^h1 "設定你的防護時段" breaks inside a word: "設定你\|的/);
  });

  it("a title under a header control is named; a field's own label and hidden text are not", async () => {
    await show(`<div style="position:relative;height:60px">
        <h1 style="margin:0;font-size:20px">Set up your protection schedule</h1>
        <button style="position:absolute;left:60px;top:0;width:60px">EN</button>
      </div>
      <div style="position:relative"><input id="f" style="width:200px;height:40px">
        <label for="f" style="position:absolute;left:4px;top:10px">Email</label></div>
      <div style="height:40px;overflow:hidden"><div style="height:38px"></div><p style="margin:0">scrolled away</p></div>
      <button>scrolled away</button>
      <div style="position:relative"><input style="width:200px;height:40px">
        <span style="position:absolute;left:0;top:0;clip-path:inset(50%)">2 found</span>
        <span style="position:absolute;left:0;top:0;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">3 found</span></div>`);
    const found = await names(assertNothingUnderControls(page, "x"));
    expect(found).toEqual(['h1 "Set up your protection schedul" lies under button "EN"']);
  });
});
