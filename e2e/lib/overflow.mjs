import assert from "node:assert/strict";

/**
 * Fails naming every visible text that runs out of its box or off the screen sideways: text
 * drawn past the sides of the element that holds it (a word too long for its box, a label that
 * does not fit its button), or any text-holding element past the left or right edge (unless it
 * sits in a region that scrolls sideways, where scrolling reaches it). What is measured is the
 * text itself, so a touch area drawn around a control (a pseudo-element wider than the label)
 * is not an overflow. `within` (a selector) limits the check to one part of the screen.
 */
export async function assertNoTextOverflow(page, where, within = "body") {
  const overflowing = await page.evaluate((scope) => {
    const out = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) out.push(`the page scrolls sideways`);
    const root = document.querySelector(scope);
    const range = document.createRange();
    for (const el of root ? [root, ...root.querySelectorAll("*")] : []) {
      const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim());
      if (own.length === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 30)}"`;
      // Text in a row that scrolls sideways is reached by scrolling it, not cut off.
      const inScroller = (() => {
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const x = getComputedStyle(up).overflowX;
          if (x === "auto" || x === "scroll") return true;
        }
        return false;
      })();
      if (!inScroller && (r.left < -1 || r.right > width + 1)) {
        out.push(`${name} is off the screen`);
      }
      if (getComputedStyle(el).display === "inline") continue;
      const style = getComputedStyle(el);
      const left = r.left + Number.parseFloat(style.borderLeftWidth);
      const right = r.right - Number.parseFloat(style.borderRightWidth);
      const past = own.some((node) => {
        range.selectNodeContents(node);
        return [...range.getClientRects()].some((t) => t.left < left - 1 || t.right > right + 1);
      });
      if (past) out.push(`${name} is wider than its box`);
    }
    return out;
  }, within);
  assert.deepEqual(overflowing, [], `${where}: text overflows`);
}
