// The app's icon, drawn from the logo the sign-in screen shows: the white spa symbol on the
// night gradient in a square with corners of 12/80 of its side. Used by makeIcons.ts (which
// writes the files under public/) and by the web app manifest.
import { createRequire } from "node:module";
import { AppColors } from "../src/core/theme/AppColors";
import { argbToCss } from "../src/core/theme/argbToCss";

/** "any": the rounded logo on a clear background; "full": the square filled edge to edge. */
export type IconShape = "any" | "full";

export interface IconFile {
  /** Path under public/ (and so under the site root). */
  readonly file: string;
  readonly size: number;
  readonly shape: IconShape;
  /** What the manifest says the icon is for; null for icons the manifest does not list. */
  readonly purpose: "any" | "maskable" | null;
}

/** The sizes browsers ask for: install (192, 512), maskable launchers, iOS home screen, tabs. */
export const ICON_FILES: readonly IconFile[] = [
  { file: "icons/icon-192.png", size: 192, shape: "any", purpose: "any" },
  { file: "icons/icon-512.png", size: 512, shape: "any", purpose: "any" },
  { file: "icons/maskable-192.png", size: 192, shape: "full", purpose: "maskable" },
  { file: "icons/maskable-512.png", size: 512, shape: "full", purpose: "maskable" },
  { file: "icons/apple-touch-icon-180.png", size: 180, shape: "full", purpose: null },
  { file: "icons/favicon-32.png", size: 32, shape: "any", purpose: null },
];

const VIEW = 512;
// The logo: an 80-point square with 12-point corners around a 40-point symbol.
const CORNER = (12 / 80) * VIEW;
const SYMBOL = (40 / 80) * VIEW;

function spaSymbolBody(): string {
  const require = createRequire(import.meta.url);
  const set = require("@iconify-json/material-symbols/icons.json") as {
    width: number;
    icons: Record<string, { body: string }>;
  };
  const spa = set.icons.spa;
  if (!spa) throw new Error("the spa symbol is missing from @iconify-json/material-symbols");
  return spa.body.replaceAll("currentColor", argbToCss(AppColors.white));
}

/** The icon as SVG text, 512 units square. */
export function iconSvg(shape: IconShape): string {
  const [top, middle, bottom] = AppColors.nightGradient.map((c) => argbToCss(c));
  const corner = shape === "any" ? ` rx="${CORNER.toFixed(1)}"` : "";
  const offset = (VIEW - SYMBOL) / 2;
  const scale = SYMBOL / 24;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW} ${VIEW}">`,
    "<title>Halcyra</title>",
    '<defs><linearGradient id="night" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="${top}"/>`,
    `<stop offset="0.5" stop-color="${middle}"/>`,
    `<stop offset="1" stop-color="${bottom}"/>`,
    "</linearGradient></defs>",
    `<rect width="${VIEW}" height="${VIEW}"${corner} fill="url(#night)"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${spaSymbolBody()}</g>`,
    "</svg>",
    "",
  ].join("\n");
}
