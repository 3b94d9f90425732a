import assert from "node:assert/strict";

/**
 * Fails naming every visible text that runs out of its box or off the screen sideways: a block
 * whose content is wider than itself, or any text-holding element past the left or right edge
 * (unless it sits in a region that scrolls sideways, where scrolling reaches it).
 * `within` (a selector) limits the check to one part of the screen.
 */
export async function assertNoTextOverflow(page, where, within = "body") {
  const overflowing = await page.evaluate((scope) => {
    const out = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) out.push(`the page scrolls sideways`);
    const root = document.querySelector(scope);
    for (const el of root ? [root, ...root.querySelectorAll("*")] : []) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!ownText || !el.checkVisibility({ visibilityProperty: true })) continue;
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
      const style = getComputedStyle(el);
      if (style.display !== "inline" && el.scrollWidth > el.clientWidth + 1) {
        out.push(`${name} is wider than its box`);
      }
    }
    return out;
  }, within);
  assert.deepEqual(overflowing, [], `${where}: text overflows`);
}
