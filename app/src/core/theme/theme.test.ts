import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { themePlugin } from "../../../vite.config";
import { AppColors } from "./AppColors";
import { AppTypography, DERIVED_TEXT_STYLES } from "./AppTypography";
import { pageBackgroundCss } from "./pageBackgroundCss";
import { themeStyleSheet } from "./themeStyleSheet";

const sheet = themeStyleSheet();

/** The declarations of the sheet's `:root` block, each name once. */
function rootVariables(source: string): Map<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(source);
  if (!block) throw new Error("no :root block");
  const vars = new Map<string, string>();
  for (const [, name, value] of block[1].matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)) {
    if (vars.has(name)) throw new Error(`${name} is declared twice`);
    vars.set(name, value.trim());
  }
  return vars;
}

const declared = rootVariables(sheet);

// The palette's stored values, as the design gives them; the members, their CSS variables and
// the universe gradients are all checked against this one table.
const PALETTE: readonly (readonly [variable: string, argb: number, read: () => number])[] = [
  ["--hc-accent", 0xffb5a5b8, () => AppColors.accent],
  ["--hc-accent-deep", 0xff9b8a9e, () => AppColors.accentDeep],
  ["--hc-accent-container", 0xffc9bcc9, () => AppColors.accentContainer],
  ["--hc-sage", 0xffb4c3b4, () => AppColors.sage],
  ["--hc-sand", 0xffc8bdb0, () => AppColors.sand],
  ["--hc-gold", 0xffd4a574, () => AppColors.gold],
  ["--hc-error-soft", 0xffe4d0d0, () => AppColors.errorSoft],
  ["--hc-error-strong", 0xffe57373, () => AppColors.errorStrong],
  ["--hc-text-primary", 0xff3d3840, () => AppColors.textPrimary],
  ["--hc-text-secondary", 0xff6b646e, () => AppColors.textSecondary],
  ["--hc-text-tertiary", 0xff998f9c, () => AppColors.textTertiary],
  ["--hc-divider", 0xffc7bec9, () => AppColors.divider],
  ["--hc-bg-surface", 0xfffdfcfc, () => AppColors.bgSurface],
  ["--hc-bg-page", 0xfff5f3f3, () => AppColors.bgPage],
  ["--hc-bg-nav-bar", 0xfff9f7f7, () => AppColors.bgNavBar],
  ["--hc-bg-chip", 0xfffaf8f8, () => AppColors.bgChip],
  ["--hc-bg-page-glow", 0xffc8bcd2, () => AppColors.bgPageGlow],
  ["--hc-night-top", 0xff2d2438, () => AppColors.nightTop],
  ["--hc-night-middle", 0xff1a1625, () => AppColors.nightMiddle],
  ["--hc-night-bottom", 0xff0d1b2a, () => AppColors.nightBottom],
  // Computed members: white at 0.85 and 0.65, the accent at 0.08.
  ["--hc-text-on-dark-primary", 0xd9ffffff, () => AppColors.textOnDarkPrimary],
  ["--hc-text-on-dark-secondary", 0xa6ffffff, () => AppColors.textOnDarkSecondary],
  ["--hc-bg-container-inset", 0x14b5a5b8, () => AppColors.bgContainerInset],
  ["--hc-white", 0xffffffff, () => AppColors.white],
  // Progress and settings: the finished task's green and the saved quote's rose, and tones of
  // the palette's hues dark enough for text.
  ["--hc-success", 0xff4caf50, () => AppColors.success],
  ["--hc-rose", 0xffd4b8be, () => AppColors.rose],
  ["--hc-success-text", 0xff2a722e, () => AppColors.successText],
  ["--hc-gold-text", 0xff8a5a2b, () => AppColors.goldText],
  ["--hc-rose-text", 0xff855862, () => AppColors.roseText],
  ["--hc-accent-strong", 0xff6f5f74, () => AppColors.accentStrong],
  ["--hc-danger-text", 0xffb3261e, () => AppColors.dangerText],
  // Readable tones of the accent's and the error's hues, under white text and for error text.
  ["--hc-accent-fill", 0xff846c89, () => AppColors.accentFill],
  ["--hc-error-text", 0xff915050, () => AppColors.errorText],
  ["--hc-error-fill", 0xffc14a4a, () => AppColors.errorFill],
  // The universe gradients, top to bottom; the galaxy is the night gradient.
  ["--hc-universe-galaxy-top", 0xff2d2438, () => AppColors.universeGradient("galaxy")[0]],
  ["--hc-universe-galaxy-middle", 0xff1a1625, () => AppColors.universeGradient("galaxy")[1]],
  ["--hc-universe-galaxy-bottom", 0xff0d1b2a, () => AppColors.universeGradient("galaxy")[2]],
  ["--hc-universe-forest-top", 0xff2d4a3e, () => AppColors.universeGradient("forest")[0]],
  ["--hc-universe-forest-middle", 0xff1e3328, () => AppColors.universeGradient("forest")[1]],
  ["--hc-universe-forest-bottom", 0xff152318, () => AppColors.universeGradient("forest")[2]],
  ["--hc-universe-island-top", 0xff3a5a6a, () => AppColors.universeGradient("island")[0]],
  ["--hc-universe-island-middle", 0xff2a4a5a, () => AppColors.universeGradient("island")[1]],
  ["--hc-universe-island-bottom", 0xff1a3040, () => AppColors.universeGradient("island")[2]],
];

/** An ARGB number as CSS, written out here so the table does not lean on the code it checks. */
function css(argb: number): string {
  const hex = argb.toString(16).padStart(8, "0");
  const [a, rgb] = [hex.slice(0, 2), hex.slice(2)];
  return a === "ff" ? `#${rgb}` : `#${rgb}${a}`;
}

describe("the palette", () => {
  it.each(PALETTE)(
    "%s: the palette and the stylesheet hold its stored value",
    (variable, argb, read) => {
      expect(read()).toBe(argb);
      expect(declared.get(variable)).toBe(css(argb));
    },
  );

  it("has a stored value above for every member of AppColors", () => {
    const members = Object.getOwnPropertyNames(AppColors).filter(
      (name) =>
        typeof (AppColors as unknown as Record<string, unknown>)[name] === "number" &&
        name !== "length" &&
        name !== "transparent",
    );
    const inTable = new Set(PALETTE.map(([, , read]) => read()));
    for (const name of members) {
      expect(inTable.has((AppColors as unknown as Record<string, number>)[name]), name).toBe(true);
    }
  });

  it("paints the page as bgPage under a faint glow at 30 % / 40 %, never flat", () => {
    expect(declared.get("--hc-bg-page-gradient")).toBe(
      "radial-gradient(circle 120vmin at 30% 40%, #c8bcd21f, #00000000), #f5f3f3",
    );
    // On a box of known size the glow reaches 1.2 times its shorter side.
    expect(pageBackgroundCss(AppColors.bgPageGradient, 390)).toBe(
      "radial-gradient(circle 468px at 30% 40%, #c8bcd21f, #00000000), #f5f3f3",
    );
  });
});

// size, weight, line height, letter spacing, colour (none: taken from the control)
const TYPE: readonly (readonly [string, number, number, number, number, number | null])[] = [
  ["display", 32, 700, 1.2, 0, 0xff3d3840],
  ["h1", 24, 600, 1.3, 0, 0xff3d3840],
  ["h2", 20, 600, 1.4, 0, 0xff3d3840],
  ["h3", 18, 500, 1.4, 0, 0xff3d3840],
  ["body", 16, 400, 1.5, 0, 0xff3d3840],
  ["caption", 14, 400, 1.4, 0, 0xff6b646e],
  ["small", 12, 400, 1.4, 0, 0xff998f9c],
  ["button", 16, 600, 1.2, 0.5, null],
  ["label", 14, 600, 1.2, 0.3, null],
  ["labelSmall", 12, 600, 1.2, 0.2, null],
];

describe("the typography", () => {
  it.each(TYPE)("%s is %ipt, weight %i, line height %s, spacing %s", (name, ...values) => {
    const [size, weight, lineHeight, spacing, colour] = values;
    const style = AppTypography[name as "h1"];
    expect([style.fontSize, style.fontWeight, style.lineHeight, style.letterSpacing]).toEqual([
      size,
      weight,
      lineHeight,
      spacing,
    ]);
    expect(style.color ?? null).toBe(colour);
    const prefix = `--hc-font-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    expect(declared.get(`${prefix}-size`)).toBe(`${size}px`);
    expect(declared.get(`${prefix}-weight`)).toBe(`${weight}`);
    expect(declared.get(`${prefix}-line-height`)).toBe(`${lineHeight}`);
    expect(declared.get(`${prefix}-letter-spacing`)).toBe(`${spacing}px`);
    expect(declared.get(`${prefix}-color`) ?? null).toBe(colour === null ? null : css(colour));
  });

  it("names SF Pro Display first and falls back to the platform's sans-serif", () => {
    const family = declared.get("--hc-font-family") ?? "";
    expect(family.startsWith('"SF Pro Display"')).toBe(true);
    expect(family.endsWith("sans-serif")).toBe(true);
  });

  it.each([
    ["displayOnDark", "display", 0xd9ffffff],
    ["h1OnDark", "h1", 0xd9ffffff],
    ["h2OnDark", "h2", 0xd9ffffff],
    ["h3OnDark", "h3", 0xd9ffffff],
    ["bodyOnDark", "body", 0xd9ffffff],
    ["captionOnDark", "caption", 0xa6ffffff],
    ["bodySecondary", "body", 0xff6b646e],
  ] as const)("%s is %s in another colour only, with its own class", (name, base, colour) => {
    expect(DERIVED_TEXT_STYLES[name]).toBe(base);
    expect(AppTypography[name]).toEqual({ ...AppTypography[base], color: colour });
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const rule = new RegExp(`\\.hc-text-${kebab} \\{[^}]*\\}`).exec(sheet)?.[0] ?? "";
    expect(rule).toContain(`var(--hc-font-${base}-size)`);
    expect(rule).toContain(`color: var(--hc-font-${kebab}-color)`);
    expect(declared.get(`--hc-font-${kebab}-color`)).toBe(css(colour));
  });
});

const srcDir = fileURLToPath(new URL("../..", import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the stylesheet's variables", () => {
  it("declares every theme variable a style or component uses without a fallback", () => {
    const missing: string[] = [];
    for (const file of [...sourceFiles(srcDir)]) {
      // Comments may show a made-up variable as an example.
      const text = readFileSync(file, "utf8")
        .replace(/\/\*[\s\S]*?\*\//g, "")
        .replace(/(^|\s)\/\/.*$/gm, "$1");
      for (const [, name] of text.matchAll(/var\((--hc-[a-z0-9-]+)\s*\)/g)) {
        if (!declared.has(name)) missing.push(`${relative(srcDir, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("reach every importer of theme.css ahead of its rules, and nothing else", () => {
    const plugin = themePlugin();
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const themeCss = join(srcDir, "core/theme/theme.css");
    const out = transform("body { margin: 0; }", `${themeCss}?direct`);
    expect(out?.code.startsWith(sheet)).toBe(true);
    expect(out?.code.endsWith("body { margin: 0; }")).toBe(true);
    expect(transform("a {}", join(srcDir, "core/theme/other.css"))).toBeNull();
    expect(readFileSync(themeCss, "utf8")).not.toMatch(/--hc-[a-z-]+\s*:/);
  });
});
