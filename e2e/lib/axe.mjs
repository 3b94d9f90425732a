import assert from "node:assert/strict";
import AxeBuilder from "@axe-core/playwright";

/**
 * Runs axe on the page (or the part `within` selects, less what the `without` selector or
 * selectors select) and fails
 * on any serious or critical violation, naming each.
 */
export async function assertNoSeriousAxeViolation(page, where, within = null, without = null) {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  for (const selector of [without ?? []].flat()) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const serious = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  assert.deepEqual(serious, [], `${where}: accessibility`);
}
