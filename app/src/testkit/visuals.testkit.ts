// What the ambient visuals use from a real browser that jsdom lacks: CSS.escape for their
// gradient references. Call once at the top of a page test that renders them.
export function installVisualsShims(): void {
  const css = (globalThis as { CSS?: { escape?: (text: string) => string } }).CSS;
  if (typeof css?.escape === "function") return;
  const escapeIdent = (text: string) => text.replace(/[^a-zA-Z0-9_-]/g, (c) => `\\${c}`);
  (globalThis as { CSS?: unknown }).CSS = { ...css, escape: escapeIdent };
}
