import assert from "node:assert/strict";

/**
 * Fails naming every visible text that runs out of its box or off the screen sideways: a block
 * whose content is wider than itself, or any text-holding element past the left or right edge.
 * Text inside a row that scrolls sideways (a carousel of cards) is reached by scrolling the row,
 * so only the row itself must stay on the screen. `within` (a selector) limits the check to one
 * part of the screen.
 */
export async function assertNoTextOverflow(page, where, within = "body") {
  const overflowing = await page.evaluate((scope) => {
    const out = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) out.push(`the page scrolls sideways`);
    const root = document.querySelector(scope);
    const inSideScroller = (el) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === "auto" || x === "scroll") && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    for (const el of root ? [root, ...root.querySelectorAll("*")] : []) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!ownText || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 30)}"`;
      if ((r.left < -1 || r.right > width + 1) && !inSideScroller(el)) {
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
