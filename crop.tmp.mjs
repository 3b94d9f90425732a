import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./e2e/lib/chromium.mjs";

const [a, b, f, x, y, w, h] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) * 2 + 10 } });
const A = readFileSync(`${a}/${f}`).toString("base64"),
  B = readFileSync(`${b}/${f}`).toString("base64");
await page.setContent(
  `<body style="margin:0"><div style="width:${w}px;height:${h}px;background:url(data:image/png;base64,${A}) -${x}px -${y}px"></div><div style="height:10px;background:red"></div><div style="width:${w}px;height:${h}px;background:url(data:image/png;base64,${B}) -${x}px -${y}px"></div></body>`,
);
await page.screenshot({ path: `/tmp/crop-${f}` });
await browser.close();
