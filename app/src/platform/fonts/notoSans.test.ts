import { afterEach, describe, expect, it } from "vitest";
import { loadNotoSans, NOTO_SANS, resetNotoSansForTests } from "./notoSans";

function fakeHost(fail = false) {
  const made: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  const added: unknown[] = [];
  class Face {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {
      made.push({ family, source, descriptors });
    }
    async load() {
      if (fail) throw new DOMException("offline", "NetworkError");
      return this;
    }
  }
  return {
    made,
    added,
    host: {
      fonts: { add: (f: unknown) => added.push(f), delete: () => true },
      FontFace: Face as unknown as typeof FontFace,
    } as never,
  };
}

afterEach(() => resetNotoSansForTests());

describe("loadNotoSans", () => {
  it("adds the two weight-600 faces of the bundled files, swapping in when loaded, once", async () => {
    const { made, added, host } = fakeHost();
    const [first, second] = await Promise.all([loadNotoSans(host), loadNotoSans(host)]);
    expect([first, second]).toEqual([true, true]);
    expect(made.map((f) => f.family)).toEqual([NOTO_SANS, NOTO_SANS]);
    expect(made.map((f) => f.source)).toEqual([
      expect.stringMatching(/noto-sans-latin-600-normal\.woff2.*format\("woff2"\)$/),
      expect.stringMatching(/noto-sans-latin-ext-600-normal\.woff2.*format\("woff2"\)$/),
    ]);
    for (const face of made) {
      expect(face.descriptors).toMatchObject({ weight: "600", display: "swap" });
      expect(face.descriptors.unicodeRange).toMatch(/^U\+/);
    }
    expect(added).toHaveLength(2);
  });

  it("leaves the fallback in place when the files cannot be loaded, and tries again later", async () => {
    const failing = fakeHost(true);
    expect(await loadNotoSans(failing.host)).toBe(false);
    expect(failing.added).toEqual([]);
    const working = fakeHost();
    expect(await loadNotoSans(working.host)).toBe(true);
    expect(await loadNotoSans(null)).toBe(false);
  });
});
