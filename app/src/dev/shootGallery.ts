// Screenshots of the gallery at phone size: `npx tsx app/src/dev/shootGallery.ts [outDir]`.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { settled, still } from "../../../e2e/lib/motion.mjs";
import { GALLERY_SECTIONS } from "./gallerySections";
import { launchChromium, PHONE, startGallery } from "./galleryServer";

const outDir = process.argv[2] ?? "/tmp/halcyra-gallery-shots";
mkdirSync(outDir, { recursive: true });

/** Holds the mouse down on `target` and shoots `region` without scrolling (a scroll would end the press). */
async function shootPressed(page: Page, target: Locator, region: Locator, file: string) {
  await region.scrollIntoViewIfNeeded();
  const clip = (await region.boundingBox())!;
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await settled(target);
  await page.screenshot({ path: join(outDir, file), clip });
  await page.mouse.up();
}

/** The looks that need a finger or a keyboard: pressed, touched link, focused field, bar, dialog. */
async function shootPressedAndFocused(page: Page) {
  await shootPressed(
    page,
    page.getByRole("button", { name: "開始我的旅程" }),
    page.locator("[data-group=PrimaryButton]"),
    "pressed-primary.png",
  );
  await shootPressed(
    page,
    page.getByRole("button", { name: "沒有動作" }).first(),
    page.locator("[data-group=SecondaryButton]"),
    "pressed-secondary-inert.png",
  );
  await shootPressed(
    page,
    page.getByRole("button", { name: "沒有動作" }).last(),
    page.locator("[data-group=TextLinkButton]"),
    "pressed-link-inert.png",
  );
  await page.getByRole("textbox").first().focus();
  await still(page);
  await page
    .locator("[data-group=AppInputField]")
    .screenshot({ path: join(outDir, "focused-field.png") });
  await page.keyboard.press("Tab");
  await page.keyboard.press("Shift+Tab");
  await page.getByRole("button", { name: "完成" }).focus();
  await still(page);
  await page
    .locator("[data-group=PrimaryButton]")
    .screenshot({ path: join(outDir, "keyboard-focus.png") });
  await page.getByRole("button", { name: "顯示錯誤" }).click();
  await page.locator(".hc-snackbar").waitFor();
  await still(page);
  await page.screenshot({ path: join(outDir, "message-bar-error.png") });
  await page.getByRole("button", { name: "開啟對話框" }).click();
  await page.getByRole("dialog").waitFor();
  await still(page);
  await page.screenshot({ path: join(outDir, "dialog.png") });
  await page.keyboard.press("Escape");
}

const server = await startGallery("dev");
const browser = await launchChromium();
try {
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2, reducedMotion });
    const page = await context.newPage();
    const suffix = reducedMotion === "reduce" ? "-reduced" : "";
    await page.goto(`${server.url}gallery.html?section=controls`);
    await page.waitForSelector("[data-testid=controls]");
    await still(page);
    await page.screenshot({ path: join(outDir, `controls${suffix}.png`), fullPage: true });
    const groups = page.locator("[data-group]");
    for (let i = 0; i < (await groups.count()); i++) {
      const name = (await groups.nth(i).getAttribute("data-group"))!.replace(/\W+/g, "-");
      await groups.nth(i).screenshot({ path: join(outDir, `group-${name}${suffix}.png`) });
    }
    if (!suffix) await shootPressedAndFocused(page);
    for (const section of GALLERY_SECTIONS.filter((s) => s !== "controls")) {
      await page.goto(`${server.url}gallery.html?section=${section}`);
      await page.waitForSelector("[data-testid=stage]");
      // A picture mid-motion, not a wait for anything: the visual runs a moment first.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: join(outDir, `${section}${suffix}.png`) });
    }
    await context.close();
  }
  console.log(`screenshots in ${outDir}`);
} finally {
  await browser.close();
  await server.close();
}
