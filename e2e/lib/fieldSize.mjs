import assert from "node:assert/strict";

// iOS zooms the page in when a field whose text is under 16 px takes focus, and leaves it
// zoomed: every text field stays at 16 px or more.
const MIN_FIELD_PX = 16;

/**
 * Focuses every visible text field of the page (inputs that take text, text areas, selects,
 * editable elements) and fails naming each one whose computed text size is under 16 px.
 * `where` names the screen in the message. Fails too when the screen has no field at all, so a
 * check that silently looks at nothing is caught.
 */
export async function assertFieldsDoNotZoom(page, where) {
  const fields = await page.evaluate(() => {
    const noText = new Set([
      "button",
      "checkbox",
      "color",
      "file",
      "hidden",
      "image",
      "radio",
      "range",
      "reset",
      "submit",
    ]);
    const candidates = [
      ...document.querySelectorAll("input, textarea, select, [contenteditable]"),
    ].filter(
      (el) =>
        !(el instanceof HTMLInputElement && noText.has(el.type)) &&
        el.getAttribute("contenteditable") !== "false" &&
        el.checkVisibility({ visibilityProperty: true }),
    );
    const seen = candidates.map((el) => {
      el.focus();
      const name =
        el.getAttribute("aria-label") ||
        el.labels?.[0]?.textContent ||
        el.getAttribute("placeholder") ||
        el.outerHTML.slice(0, 80);
      return { name: name.trim(), px: Number.parseFloat(getComputedStyle(el).fontSize) };
    });
    document.activeElement?.blur();
    return seen;
  });
  assert.ok(fields.length > 0, `${where}: no text field found to check`);
  const small = fields.filter((f) => !(f.px >= MIN_FIELD_PX));
  assert.deepEqual(
    small,
    [],
    `${where}: text fields under ${MIN_FIELD_PX} px make iOS zoom on focus`,
  );
}
