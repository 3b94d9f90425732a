import { describe, expect, it } from "vitest";
import { FixedTexts } from "./FixedTexts";
import { shellTexts } from "./shell/shellTexts";
import type { TextArea } from "./TextArea";

// Every area's catalogue module, found by name, so a new area is checked without a list to edit.
const modules = import.meta.glob<Record<string, unknown>>("./*/*Texts.ts", { eager: true });

const isArea = (value: unknown): value is TextArea<object> =>
  typeof value === "object" && value !== null && "en" in value && "zh" in value;

const areas = Object.entries(modules).flatMap(([path, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => isArea(value))
    .map(([name, area]) => [`${path}: ${name}`, area as TextArea<object>] as const),
);

type Leaf = { readonly key: string; readonly text: string };

/** Every text of a catalogue, by its dotted key; a text that takes values is given sample ones. */
function leaves(node: unknown, prefix = ""): Leaf[] {
  if (typeof node === "string") return [{ key: prefix, text: node }];
  if (typeof node === "function") {
    const sample = Array.from({ length: node.length }, (_, i) => i + 2);
    return [{ key: prefix, text: String(node(...sample)) }];
  }
  return Object.entries(node as object).flatMap(([key, child]) =>
    leaves(child, prefix ? `${prefix}.${key}` : key),
  );
}

const HAN = /\p{Script=Han}/u;

describe("text catalogues", () => {
  it("finds the areas", () => {
    expect(areas.map(([name]) => name)).toEqual(
      expect.arrayContaining([expect.stringContaining("shellTexts")]),
    );
    expect(areas.length).toBeGreaterThanOrEqual(5);
  });

  describe.each(areas)("%s", (_, area) => {
    const en = leaves(area.en);
    const zh = leaves(area.zh);

    it("gives both languages the same keys, each with a text", () => {
      expect(zh.map((leaf) => leaf.key)).toEqual(en.map((leaf) => leaf.key));
      for (const { key, text } of [...en, ...zh]) expect(text.trim(), key).not.toBe("");
    });

    it("writes English in English and Chinese in Chinese", () => {
      for (const { key, text } of en) expect(text, key).not.toMatch(HAN);
      for (const { key, text } of zh) expect(text, key).toMatch(HAN);
    });

    it("keeps texts that are the same in every language out of the catalogues", () => {
      const fixed = new Set(leaves(FixedTexts).map((leaf) => leaf.text));
      // A Chinese text said as it is elsewhere (the server cannot be reached) may still be one
      // side of a text the sign-in screen translates; its English side never is a fixed text.
      en.forEach(({ key, text }, i) => {
        expect(fixed.has(text), key).toBe(false);
        expect(zh[i]?.text, key).not.toBe(text);
      });
    });
  });

  it("keeps the toggle's visible label inside its accessible name", () => {
    for (const side of [shellTexts.en, shellTexts.zh]) {
      expect(side.languageToggle.accessibleName).toContain(side.languageToggle.label);
    }
  });
});

describe("FixedTexts", () => {
  it("cannot be changed at run time", () => {
    const groups = [FixedTexts, ...Object.values(FixedTexts).filter((v) => typeof v === "object")];
    for (const group of groups) expect(Object.isFrozen(group)).toBe(true);
  });
});
