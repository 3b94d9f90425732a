// Runs every benchmark under bench/ in turn; each prints its own ratio against a baseline
// measured in the same run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
if (benches.length === 0) {
  console.error(only ? `no benchmark matches "${only}"` : "no benchmarks yet");
  process.exit(1);
}
let failed = 0;
for (const f of benches) {
  console.log(`\n== ${f}`);
  const r = spawnSync("npx", ["tsx", join(here, f)], { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
