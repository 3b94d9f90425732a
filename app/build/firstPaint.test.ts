import { describe, expect, it } from "vitest";
import { transformShell, undefinedClasses } from "./firstPaint";

// The shape of Vite's output bundle that the transform reads: the entry's style sheet, the
// entry chunk, and a lazy chunk that may ask for a style sheet of its own.
function bundle(lazyWantsEntryCss = false) {
  return {
    "assets/index-abc.css": {
      type: "asset",
      fileName: "assets/index-abc.css",
      source: ".a{color:red}.b{margin:0}",
    },
    "assets/index-abc.js": {
      type: "chunk",
      isEntry: true,
      viteMetadata: { importedCss: new Set(["assets/index-abc.css"]) },
    },
    "assets/Page-1.js": {
      type: "chunk",
      isEntry: false,
      viteMetadata: { importedCss: new Set(lazyWantsEntryCss ? ["assets/index-abc.css"] : []) },
    },
  } as unknown as Parameters<typeof transformShell>[2];
}

const HTML = [
  "<!doctype html><html><head>",
  '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">',
  "</head><body>",
  '<div id="root"></div>',
  "</body></html>",
].join("\n");

describe("transformShell", () => {
  it("puts the markup in #root, inlines the styles and runs the entry after the first frame", () => {
    const b = bundle();
    const out = transformShell(HTML, '<main class="a b">x</main>', b);
    expect(out).toContain('<div id="root"><main class="a b">x</main></div>');
    expect(out).toContain("<style>.a{color:red}.b{margin:0}</style>");
    expect(out).not.toContain('rel="stylesheet"');
    // Fetched at once, run only from the boot script (after a frame), never as a blocking tag.
    expect(out).toContain(
      '<link rel="preload" as="script" crossorigin href="/assets/index-abc.js">',
    );
    expect(out).not.toMatch(/<script type="module" crossorigin src=/);
    expect(out).toMatch(/requestAnimationFrame\(\(\)=>setTimeout\(start\)\)/);
    expect(out).toContain('import("/assets/index-abc.js")');
    expect(out.indexOf('<script type="module">')).toBeGreaterThan(out.indexOf('<div id="root">'));
    // The inlined sheet is no longer a file of its own, and the entry no longer names it: a
    // lazy chunk importing from the entry would preload it first and fail on the missing file.
    expect(b["assets/index-abc.css"]).toBeUndefined();
    const entry = b["assets/index-abc.js"] as unknown as {
      viteMetadata: { importedCss: Set<string> };
    };
    expect([...entry.viteMetadata.importedCss]).toEqual([]);
  });

  it("keeps the style sheet file when a lazy chunk still asks for it", () => {
    const b = bundle(true);
    transformShell(HTML, '<main class="a">x</main>', b);
    expect(b["assets/index-abc.css"]).toBeDefined();
  });

  it.each([
    ["a class no style sheet defines", '<main class="a missing">x</main>', /missing/],
    ["no empty root", "<main class='a'></main>", null],
  ])("refuses %s", (_, markup, message) => {
    const html = message === null ? HTML.replace('<div id="root"></div>', "<div id=root>") : HTML;
    expect(() => transformShell(html, markup, bundle())).toThrow(message ?? /root/);
  });
});

describe("undefinedClasses", () => {
  it("lists the classes of the markup that the styles lack", () => {
    expect(undefinedClasses('<a class="x  y"></a><b class="z"></b>', ".x{}.z:hover{}")).toEqual([
      "y",
    ]);
  });
});
