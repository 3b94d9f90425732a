import assert from "node:assert/strict";
import AxeBuilder from "@axe-core/playwright";

/**
 * Runs axe on the page (or the part `within` selects) and fails on any serious or critical
 * violation, naming each. Nothing on a screen is left out: the shared controls (buttons, the
 * tab bar, message bars) are checked on every screen that shows them.
 */
export async function assertNoSeriousAxeViolation(page, where, within = null) {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  const result = await builder.analyze();
  const serious = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  assert.deepEqual(serious, [], `${where}: accessibility`);
}
