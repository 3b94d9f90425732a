// Writes the app's icons from its logo: public/icon.svg and the PNG sizes under public/icons/,
// each rendered by the system Chromium. Run it when the logo or the palette changes and commit
// the files: `npm run icons -w app`.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/lib/chromium.mjs";
import { ICON_FILES, iconSvg } from "./appIcon";

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: set CHROMIUM_PATH or put it on PATH");
  await writeFile(join(publicDir, "icon.svg"), iconSvg("any"));
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of ICON_FILES) {
      const svg = Buffer.from(iconSvg(icon.shape)).toString("base64");
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        '<html><body style="margin:0;background:transparent">' +
          `<img src="data:image/svg+xml;base64,${svg}" width="${icon.size}" height="${icon.size}" style="display:block">` +
          "</body></html>",
      );
      await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      const target = join(publicDir, icon.file);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      console.log(`${icon.file} (${icon.size}×${icon.size}, ${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
