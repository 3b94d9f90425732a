import assert from "node:assert/strict";
import AxeBuilder from "@axe-core/playwright";

/**
 * Runs axe on the page (or the part `within` selects) and fails on any serious or critical
 * violation, naming each.
 */
export async function assertNoSeriousAxeViolation(page, where, within = null) {
  const builder = new AxeBuilder({ page });
  const result = await (within ? builder.include(within) : builder).analyze();
  const serious = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  assert.deepEqual(serious, [], `${where}: accessibility`);
}
