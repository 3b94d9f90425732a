// Real-Chromium checks on the development gallery at phone size: animation frames stop when a
// visual leaves the screen, reduced motion holds a still frame, and the controls' looks that a
// DOM emulation cannot compute (press scale, link dimming, counter colour, focus ring).
// Time is the page's fake clock where it matters (frames, the message bar's four seconds), and
// looks are read once the browser reports their transitions ended, so load cannot move a result.
import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumForTests } from "../../../e2e/lib/chromium.mjs";
import { settled, still } from "../../../e2e/lib/motion.mjs";
import { type GalleryServer, launchChromium, PHONE, startGallery } from "./galleryServer";

const chromiumPath = chromiumForTests("the gallery's checks in Chromium");
let server: GalleryServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startGallery("dev"), launchChromium(chromiumPath!)]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const CLOCK_START = Date.parse("2030-01-01T08:00:00Z");

/**
 * A fresh page of the gallery. With `clock`, its timers and animation frames run on a fake clock
 * that stands still once the page is up: only `page.clock.runFor` moves them.
 */
async function openPage(
  section: string | null,
  reducedMotion: "reduce" | "no-preference" = "no-preference",
  { clock = false } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, reducedMotion });
  if (clock) await context.clock.install({ time: CLOCK_START });
  const page = await context.newPage();
  await page.goto(`${server.url}gallery.html${section ? `?section=${section}` : ""}`);
  await page.waitForSelector(section === "controls" ? "[data-testid=controls]" : "main section");
  if (clock) {
    // Far enough ahead of the load's own running time; timers due by then fire once.
    await page.clock.pauseAt(CLOCK_START + 3_600_000);
    await page.evaluate(() => {
      const counted = window as unknown as { framesRun: number };
      counted.framesRun = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        request((now) => {
          counted.framesRun++;
          callback(now);
        });
    });
  }
  return { context, page };
}

/** Animation frame callbacks the page runs while its fake clock moves on by `ms`. */
async function framesDuring(page: Page, ms: number): Promise<number> {
  const count = () => page.evaluate(() => (window as unknown as { framesRun: number }).framesRun);
  const before = await count();
  await page.clock.runFor(ms);
  return (await count()) - before;
}

/** 700 ms at the fake clock's 16 ms frames: 43 frames for a loop that keeps running. */
const RUNNING = 40;

/**
 * Resolves once an intersection observer made now has reported on `target`. Observers are told
 * in the order they were made, so by then the visuals' own observers know the current layout.
 */
async function observersCaughtUp(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(el);
      }),
  );
}

/**
 * What the stage shows: a canvas as its image, a vector surface as its markup; `painted` counts
 * the canvas pixels or the circles that are drawn at all.
 */
async function stagePicture(page: Page): Promise<{ signature: string; painted: number }> {
  return page.locator("[data-testid=stage]").evaluate((stage) => {
    const canvas = stage.querySelector("canvas[data-ambient]") as HTMLCanvasElement | null;
    if (canvas) {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
      return { signature: canvas.toDataURL(), painted };
    }
    const dots = stage.querySelector("[data-ambient=dots]");
    if (dots) {
      const each = [...dots.children].map((el) => {
        const s = (el as HTMLElement).style;
        return { at: s.transform, opacity: Number(s.opacity), size: s.width };
      });
      return {
        signature: JSON.stringify(each),
        painted: each.filter((d) => d.opacity > 0 && d.at !== "").length,
      };
    }
    const svg = stage.querySelector("svg[data-ambient]")!;
    const painted = [...svg.querySelectorAll("circle")].filter(
      (c) => Number(c.getAttribute("r")) > 0,
    ).length;
    return { signature: svg.outerHTML, painted };
  });
}

describe.skipIf(!chromiumPath)("ambient visuals in Chromium", { timeout: 60_000 }, () => {
  it.each(["reward", "endCard", "skip", "breathing"])(
    "%s runs on animation frames while shown and requests none after it leaves",
    async (section) => {
      const { context, page } = await openPage(section, "no-preference", { clock: true });
      try {
        const before = await stagePicture(page);
        expect(await framesDuring(page, 700)).toBeGreaterThanOrEqual(RUNNING);
        expect((await stagePicture(page)).signature).not.toBe(before.signature);
        await page.click(`[data-testid=toggle-${section}]`);
        await expect.poll(() => page.locator("[data-testid=stage]").count()).toBe(0);
        expect(await framesDuring(page, 700)).toBe(0);
        // Shown again, it animates again.
        await page.click(`[data-testid=toggle-${section}]`);
        await page.waitForSelector("[data-testid=stage] [data-ambient]");
        expect(await framesDuring(page, 700)).toBeGreaterThanOrEqual(RUNNING);
      } finally {
        await context.close();
      }
    },
  );

  it("pauses a visual scrolled off the screen and resumes when it comes back", async () => {
    const { context, page } = await openPage(null, "no-preference", { clock: true });
    try {
      const stage = page.locator("[data-section=reward] [data-testid=stage]");
      // At the top only the controls are in view; the stages lie far below.
      await observersCaughtUp(stage);
      expect(await framesDuring(page, 700)).toBe(0);
      await stage.scrollIntoViewIfNeeded();
      await observersCaughtUp(stage);
      expect(await framesDuring(page, 700)).toBeGreaterThanOrEqual(RUNNING);
      await page.evaluate(() => window.scrollTo(0, 0));
      await observersCaughtUp(stage);
      expect(await framesDuring(page, 700)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("paints the still starfield without any frame loop, identical after reopening", async () => {
    const { context, page } = await openPage("starfield", "no-preference", { clock: true });
    try {
      const first = await stagePicture(page);
      expect(first.painted).toBeGreaterThan(50);
      expect(await framesDuring(page, 500)).toBe(0);
      await page.click("[data-testid=toggle-starfield]");
      await page.click("[data-testid=toggle-starfield]");
      await page.waitForSelector("[data-testid=stage] canvas[data-ambient]");
      expect((await stagePicture(page)).signature).toBe(first.signature);
    } finally {
      await context.close();
    }
  });

  it.each(["reward", "endCard", "skip", "breathing"])(
    "with reduced motion, %s holds a painted still frame and requests no frames",
    async (section) => {
      const { context, page } = await openPage(section, "reduce", { clock: true });
      try {
        await page.waitForSelector("[data-testid=stage] [data-ambient]");
        const calm = await stagePicture(page);
        expect(calm.painted).toBeGreaterThan(0);
        expect(await framesDuring(page, 700)).toBe(0);
        expect((await stagePicture(page)).signature).toBe(calm.signature);
      } finally {
        await context.close();
      }
    },
  );

  it("draws a new random particle set on every opening", async () => {
    const { context, page } = await openPage("reward", "reduce");
    try {
      await page.waitForSelector("[data-testid=stage] [data-ambient]");
      const first = await stagePicture(page);
      await page.click("[data-testid=toggle-reward]");
      await page.click("[data-testid=toggle-reward]");
      await page.waitForSelector("[data-testid=stage] [data-ambient]");
      const second = await stagePicture(page);
      expect(second.painted).toBe(20);
      expect(second.signature).not.toBe(first.signature);
    } finally {
      await context.close();
    }
  });

  it("holds the breathing light at its calm middle breath with reduced motion", async () => {
    const { context, page } = await openPage("breathing", "reduce");
    try {
      const light = await page.locator("[data-testid=stage] svg[data-ambient]").evaluate((svg) => ({
        width: svg.getBoundingClientRect().width,
        r: Number(svg.querySelector("circle")!.getAttribute("r")),
        centre: Number(svg.querySelector("stop")!.getAttribute("stop-opacity")),
      }));
      // b = 0.5: radius 0.4·W·0.85, centre opacity 0.2.
      expect(light.r).toBeCloseTo(0.34 * light.width, 1);
      expect(light.centre).toBeCloseTo(0.2, 4);
    } finally {
      await context.close();
    }
  });

  it("sizes the starfield canvas to the device pixel ratio", async () => {
    const { context, page } = await openPage("starfield");
    try {
      const size = await page.locator("[data-testid=stage] canvas[data-ambient]").evaluate((el) => {
        const c = el as HTMLCanvasElement;
        const r = c.getBoundingClientRect();
        return { w: c.width, h: c.height, cssW: r.width, cssH: r.height };
      });
      expect(size.w).toBe(Math.round(size.cssW * PHONE.deviceScaleFactor));
      expect(size.h).toBe(Math.round(size.cssH * PHONE.deviceScaleFactor));
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!chromiumPath)("controls in Chromium", { timeout: 60_000 }, () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await openPage("controls"));
  });
  afterAll(() => context?.close());

  async function holdDown(name: string, index: "first" | "last", read: (el: Element) => string) {
    const target = page.getByRole("button", { name })[index]();
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await settled(target);
    const during = await target.evaluate(read);
    await page.mouse.up();
    await settled(target);
    const after = await target.evaluate(read);
    return { during, after };
  }

  const transform = (el: Element) => getComputedStyle(el).transform;
  const opacity = (el: Element) => getComputedStyle(el).opacity;

  it.each([
    ["開始我的旅程", "first", "matrix(0.95, 0, 0, 0.95, 0, 0)"], // active primary shrinks
    ["儲存中", "first", "matrix(1, 0, 0, 1, 0, 0)"], // loading primary does not
    ["下一步", "first", "matrix(1, 0, 0, 1, 0, 0)"], // disabled primary does not
    ["沒有動作", "first", "matrix(0.95, 0, 0, 0.95, 0, 0)"], // secondary without action does
  ] as const)(
    "%s (%s of its name) under the finger: transform %s",
    async (name, index, expected) => {
      const { during, after } = await holdDown(name, index, transform);
      expect(during).toBe(expected);
      expect(after).toBe("matrix(1, 0, 0, 1, 0, 0)");
    },
  );

  it.each([["跳過"], ["沒有動作"]])(
    "link %s dims to 0.6 while touched, with or without action",
    async (name) => {
      const { during, after } = await holdDown(name, "last", opacity);
      expect(during).toBe("0.6");
      expect(after).toBe("1");
    },
  );

  it("brings a glowing button's halo back from its faintest after loading", async () => {
    const wrapper = page
      .locator("[data-group=PrimaryButton] > div")
      .filter({ hasText: "press to save" });
    const save = wrapper.getByRole("button", { name: "儲存", exact: true });
    await save.scrollIntoViewIfNeeded();
    // Watches the halo go and come back, and reads it the moment it is back in the page, so the
    // reading does not depend on how soon this test gets to look.
    const watch = await wrapper.evaluateHandle((el) => {
      let gone = false;
      const back = new Promise<{ opacity: number; time: number }>((resolve) => {
        const observer = new MutationObserver(() => {
          const glow = el.querySelector("[data-testid=breathing-glow]");
          if (!glow) gone = true;
          else if (gone) {
            observer.disconnect();
            resolve({
              opacity: Number(getComputedStyle(glow).opacity),
              time: Number(glow.getAnimations()[0]?.currentTime ?? -1),
            });
          }
        });
        observer.observe(el, { childList: true, subtree: true });
      });
      return { back };
    });
    await save.click();
    await expect.poll(() => wrapper.getByTestId("breathing-glow").count()).toBe(0);
    const halo = await watch.evaluate((w) => w.back);
    expect(halo.time).toBeGreaterThanOrEqual(0);
    // Starts over (a halo kept from before would be seconds into its swing).
    expect(halo.time).toBeLessThan(100);
    expect(halo.opacity).toBeCloseTo(0.2, 2);
  });

  it("gives the controls roles, names and states an accessibility check accepts", async () => {
    // Colour contrast is left out: white on the accent and the muted greys are the fixed palette.
    const result = await new AxeBuilder({ page })
      .include("[data-testid=controls]")
      .disableRules(["color-contrast"])
      .analyze();
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
    ).toEqual([]);
    expect(await page.getByRole("button", { name: "下一步" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    expect(await page.getByRole("button", { name: "儲存中" }).getAttribute("aria-busy")).toBe(
      "true",
    );
  });

  it.each([
    // control, font size, weight, letter spacing, line height, colour (the readable tones:
    // accentStrong for links, textSecondary for the counter)
    ["primary label", "16px", "600", "0.5px", "19.2px", "rgb(255, 255, 255)"],
    ["secondary label", "16px", "600", "0.5px", "19.2px", "rgb(107, 100, 110)"],
    ["link", "14px", "600", "0.3px", "16.8px", "rgb(111, 95, 116)"],
    ["field text", "16px", "400", "normal", "24px", "rgb(61, 56, 64)"],
    ["counter", "12px", "400", "normal", "16.8px", "rgb(107, 100, 110)"],
  ] as const)(
    "sets the %s in its type style",
    async (what, size, weight, spacing, lineHeight, colour) => {
      const target = {
        "primary label": page.getByRole("button", { name: "開始我的旅程" }).locator("span").last(),
        "secondary label": page.getByRole("button", { name: "稍後再說" }),
        link: page.getByRole("button", { name: "跳過" }),
        "field text": page.getByRole("textbox").nth(1),
        counter: page.getByTestId("input-counter").first(),
      }[what];
      const style = await target.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.letterSpacing, s.lineHeight, s.color];
      });
      expect(style).toEqual([size, weight, spacing, lineHeight, colour]);
    },
  );

  it("colours the counter grey below the limit and in the error's text tone at it", async () => {
    const colours = await page
      .getByTestId("input-counter")
      .evaluateAll((els) => els.map((el) => [el.textContent, getComputedStyle(el).color]));
    // textSecondary, then errorText: errorSoft's hue, dark enough to read (it was 1.4:1).
    expect(colours).toContainEqual(["199 / 200", "rgb(107, 100, 110)"]);
    expect(colours).toContainEqual(["200 / 200", "rgb(145, 80, 80)"]);
  });

  it("refuses a 201st character typed into a full field", async () => {
    const full = page.getByRole("textbox").nth(3);
    await full.focus();
    await page.keyboard.press("End");
    await page.keyboard.type("多");
    expect(await full.inputValue()).toHaveLength(200);
  });

  it("shows a focus ring on keyboard focus and the accent border on a focused field", async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const el = document.activeElement!;
      const s = getComputedStyle(el);
      return { text: el.textContent, style: s.outlineStyle, width: s.outlineWidth };
    });
    expect(ring.style).toBe("solid");
    expect(ring.width).toBe("2px");
    const field = page.getByRole("textbox").first();
    await field.focus();
    await still(page);
    const look = await field.evaluate((el) => ({
      ring: getComputedStyle(el).boxShadow,
      glow: getComputedStyle(el.parentElement!).boxShadow,
    }));
    expect(look.ring).toBe("rgb(181, 165, 184) 0px 0px 0px 1.5px inset");
    expect(look.glow).toBe("rgba(181, 165, 184, 0.15) 0px 0px 8px 0px");
  });

  it("keeps Tab inside an open dialog and closes it on Escape", async () => {
    const opener = page.getByRole("button", { name: "開啟對話框" });
    await opener.click();
    const dialog = page.getByRole("dialog", { name: "確定要離開嗎？" });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ""));
    }
    expect([...seen].sort()).toEqual(["繼續體驗", "離開"].sort());
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("floats an error message bar at the foot and lets it go after 4 s", async () => {
    const clocked = await openPage("controls", "no-preference", { clock: true });
    try {
      const on = clocked.page;
      await on.getByRole("button", { name: "顯示錯誤" }).click();
      const bar = on.getByRole("alert").locator(".hc-snackbar");
      await expect.poll(() => bar.count()).toBe(1);
      await settled(bar); // past its slide-in
      const look = await bar.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          bg: getComputedStyle(el).backgroundColor,
          bottomGap: window.innerHeight - r.bottom,
        };
      });
      // errorStrong's hue, deep enough for its white text (errorFill).
      expect(look.bg).toBe("rgb(193, 74, 74)");
      expect(look.bottomGap).toBeCloseTo(16, 0);
      await on.clock.runFor(3999);
      expect(await bar.count()).toBe(1);
      await on.clock.runFor(1);
      await expect.poll(() => bar.count()).toBe(0);
    } finally {
      await clocked.context.close();
    }
  });
});
