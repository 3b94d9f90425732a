import assert from "node:assert/strict";

// Layout checks for small screens, run in the page. Each collects every fault on the screen and
// fails once, naming them. `within` (a selector) limits a check to one part of the screen.

/**
 * In the page: whether `el` is drawn to be read: visible, not hidden from assistive technology,
 * not inert, not behind a modal dialog (which leaves the page behind it inert), and not clipped
 * away for screen readers alone (clip-path: inset(50%), or clip: rect(0 0 0 0)).
 */
function readable(el) {
  const modal = document.querySelector("dialog:modal");
  const clippedAway = (e) => {
    const style = getComputedStyle(e);
    return /^inset\(50%/.test(style.clipPath) || /^rect\(0px,? 0px,? 0px,? 0px\)/.test(style.clip);
  };
  for (let e = el; e; e = e.parentElement) if (clippedAway(e)) return false;
  return (
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !el.closest("[aria-hidden='true'],[inert]") &&
    (modal === null || modal.contains(el))
  );
}

/**
 * In the page: the part of `rect` (the box of `el` when absent) that the scrolling and clipping
 * boxes around `el` show; what is scrolled out of them is not drawn where its box says.
 */
function clipOf(el, rect = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }) {
  let clip = rect;
  for (let e = el.parentElement; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.overflowX === "visible" && style.overflowY === "visible") continue;
    const r = e.getBoundingClientRect();
    clip = {
      left: Math.max(clip.left, r.left),
      top: Math.max(clip.top, r.top),
      right: Math.min(clip.right, r.right),
      bottom: Math.min(clip.bottom, r.bottom),
    };
  }
  return clip;
}

/**
 * In the page: every readable text node under `root` with the viewport box of each of its
 * characters (and the part of it its scrolling boxes show), in document order, with the element
 * it belongs to. Message bars are left out: they float above the screen by design (mark another
 * such overlay `data-overlay`).
 */
function characterLines(root) {
  const out = [];
  const inOverlay = (el) => el.closest(".hc-snackbar,[data-overlay]") !== null;
  const cut = (rect, clip) => ({
    left: Math.max(rect.left, clip.left),
    top: Math.max(rect.top, clip.top),
    right: Math.min(rect.right, clip.right),
    bottom: Math.min(rect.bottom, clip.bottom),
  });
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent.trim() || !readable(el) || inOverlay(el)) continue;
    const clip = clipOf(el);
    const chars = [];
    for (let i = 0; i < node.textContent.length; i++) {
      if (/\s/.test(node.textContent[i])) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      // `drawn`: the part of the character its scrolling boxes show (empty when none is).
      const drawn = cut(rect, clip);
      const shown = drawn.right > drawn.left && drawn.bottom > drawn.top;
      chars.push({ i, top: rect.top, rect, drawn, shown });
    }
    out.push({ node, el, chars });
  }
  return out;
}

/** In the page: the line each character sits on, from its top (a new line is half a line lower). */
function lineNumbers(chars, el) {
  const step = (Number.parseFloat(getComputedStyle(el).lineHeight) || 16) / 2;
  let line = 0;
  let top = null;
  return chars.map((c) => {
    if (top !== null && c.top > top + step) line++;
    if (top === null || c.top > top + step) top = c.top;
    return line;
  });
}

function describe(el) {
  return `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 30)}"`;
}

/** The in-page helpers above, as the source each check rebuilds them from in the page. */
const TOOLS = `${[readable, clipOf, characterLines, lineNumbers, describe].join("\n")}
return { readable, clipOf, characterLines, lineNumbers, describe };`;

/**
 * Fails naming every button whose label is drawn on more lines than it asks for (one, or one
 * per line break its white-space keeps). A label is a button's one text of at most 30
 * characters a line: a card-sized button with a title and a line under it, or with a sentence,
 * may wrap like any other text.
 */
export async function assertButtonsOnOneLine(page, where, within = "body") {
  const wrapped = await page.evaluate(
    ({ scope, tools }) => {
      const { characterLines, lineNumbers, describe } = new Function(tools)();
      const out = [];
      const root = document.querySelector(scope);
      for (const button of root ? root.querySelectorAll("button,[role=button],a[href]") : []) {
        const texts = characterLines(button);
        if (texts.length === 0 || new Set(texts.map((t) => t.el)).size > 1) continue;
        const { node, chars, el } = texts[0];
        // A short label is a label; a card-sized button's sentence may wrap like any text.
        const longest = Math.max(
          ...node.textContent
            .trim()
            .split("\n")
            .map((l) => l.trim().length),
        );
        if (longest > 30) continue;
        const lines = new Set(lineNumbers(chars, el));
        // Lines the label asks for itself (a line break kept by its white-space) are no wrap.
        const kept = /^pre/.test(getComputedStyle(el).whiteSpace)
          ? node.textContent.trim().split("\n").length
          : 1;
        if (lines.size > kept) out.push(`${describe(button)} takes ${lines.size} lines`);
      }
      return out;
    },
    { scope: within, tools: TOOLS },
  );
  assert.deepEqual(wrapped, [], `${where}: button labels wrap`);
}

/**
 * Fails naming every heading that breaks a line inside a word: in English anywhere but a space
 * or a hyphen, in Chinese inside a word as the browser's own word segmentation finds them
 * (Intl.Segmenter, in the language of the heading).
 */
export async function assertTitlesBreakBetweenWords(page, where, within = "body") {
  const broken = await page.evaluate(
    ({ scope, tools }) => {
      const { characterLines, lineNumbers, describe } = new Function(tools)();
      const out = [];
      const root = document.querySelector(scope);
      for (const heading of root ? root.querySelectorAll("h1,h2,h3,[role=heading]") : []) {
        // The heading's characters as one text, each with its line.
        const texts = characterLines(heading);
        if (texts.length === 0) continue;
        let text = "";
        const at = [];
        for (const { node, chars, el } of texts) {
          const numbers = lineNumbers(chars, el);
          chars.forEach((c, k) => {
            at.push({ index: text.length + c.i, top: c.top, line: numbers[k] });
          });
          text += node.textContent;
        }
        const step = (Number.parseFloat(getComputedStyle(heading).lineHeight) || 16) / 2;
        const lang = heading.closest("[lang]")?.getAttribute("lang") ?? "en";
        const segmenter = new Intl.Segmenter(lang, { granularity: "word" });
        const starts = new Set([...segmenter.segment(text)].map((s) => s.index));
        for (let k = 1; k < at.length; k++) {
          if (at[k].top <= at[k - 1].top + step) continue;
          const index = at[k].index;
          // A break before a word's start, or after a space, a hyphen or punctuation, is fine.
          const before = text.slice(0, index).trimEnd().slice(-1);
          if (starts.has(index) || /[\s\-–—/,.，。、：:？！?!；;）)」』]/u.test(before)) continue;
          out.push(
            `${describe(heading)} breaks inside a word: "${text.slice(0, index)}|${text.slice(index)}"`,
          );
        }
      }
      return out;
    },
    { scope: within, tools: TOOLS },
  );
  assert.deepEqual(broken, [], `${where}: titles break inside words`);
}

/**
 * Fails naming every text drawn over a control it does not belong to, or over another text:
 * a title running under the header's language toggle, a label under a button beside it.
 */
export async function assertNothingUnderControls(page, where, within = "body") {
  const covered = await page.evaluate(
    ({ scope, tools }) => {
      const { readable, clipOf, characterLines, describe } = new Function(tools)();
      const root = document.querySelector(scope);
      if (!root) return [];
      const meets = (a, b) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      // A glyph's box is the font's whole height, taller than the letter (CJK fonts' boxes
      // reach into the lines above and below): the middle of it is what must not overlap, as
      // far as it is drawn at all.
      const core = (ch) => {
        const { rect: r, drawn } = ch;
        return {
          left: Math.max(drawn.left, r.left + r.width * 0.1),
          right: Math.min(drawn.right, r.right - r.width * 0.1),
          top: Math.max(drawn.top, r.top + r.height * 0.25),
          bottom: Math.min(drawn.bottom, r.bottom - r.height * 0.25),
        };
      };
      // Each text's characters, and the box around them all: boxes apart need no closer look.
      const texts = characterLines(root).map((t) => {
        const chars = t.chars.filter((ch) => ch.shown).map((ch) => ({ ...ch, rect: core(ch) }));
        const box = chars.reduce(
          (b, { rect: r }) => ({
            left: Math.min(b.left, r.left),
            top: Math.min(b.top, r.top),
            right: Math.max(b.right, r.right),
            bottom: Math.max(b.bottom, r.bottom),
          }),
          { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
        );
        return { ...t, chars, box };
      });
      // Each control's box as drawn: the part its scrolling boxes show.
      const controls = [...root.querySelectorAll("button,[role=button],a[href],input,textarea")]
        .filter(readable)
        .map((c) => ({ c, r: clipOf(c, c.getBoundingClientRect()) }))
        .filter(({ r }) => r.right > r.left && r.bottom > r.top);
      const out = new Set();
      for (const { el, chars, box } of texts) {
        for (const { c, r } of controls) {
          if (!meets(box, r) || c.contains(el) || el.contains(c)) continue;
          // A field's own floating label lies over it by design.
          if (el.tagName === "LABEL" && (el.control === c || el.htmlFor === c.id)) continue;
          if (chars.some((ch) => meets(ch.rect, r)))
            out.add(`${describe(el)} lies under ${describe(c)}`);
        }
      }
      // Text on text; a control's own label is already measured against the other texts above.
      const loose = texts.filter(({ el }) => !controls.some(({ c }) => c.contains(el)));
      for (let a = 0; a < loose.length; a++) {
        for (let b = a + 1; b < loose.length; b++) {
          if (loose[a].el === loose[b].el || !meets(loose[a].box, loose[b].box)) continue;
          const hit = loose[a].chars.some((x) => loose[b].chars.some((y) => meets(x.rect, y.rect)));
          if (hit) out.add(`${describe(loose[a].el)} and ${describe(loose[b].el)} overlap`);
        }
      }
      return [...out];
    },
    { scope: within, tools: TOOLS },
  );
  assert.deepEqual(covered, [], `${where}: texts under controls`);
}
