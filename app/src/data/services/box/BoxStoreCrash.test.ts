// Kills a writer process at random moments, over and over, and checks after every kill that the
// box holds exactly the changes up to its last complete frame: every acknowledged change, plus
// at most the one that was being written.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createNodeFileSystem } from "../../../platform/files/node";
import { BoxStore } from "./BoxStore";

const here = dirname(fileURLToPath(import.meta.url));
const LANES = 4;
const ROUNDS_PER_LANE = 7;

// The change number i makes; the child runs the same function (it is copied into its source).
function changeFor(i: number): { key: string; value: string | null } {
  const key = `k${(i * 7) % 23}`;
  if (i % 9 === 4) return { key, value: null };
  return { key, value: `v${i}:${"x".repeat((i * 37) % 6000)}` };
}

let root: string;
let childPath: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "box-crash-"));
  childPath = join(root, "writer.mts");
  await writeFile(
    childPath,
    `import { BoxStore } from ${JSON.stringify(join(here, "BoxStore.ts"))};
import { createNodeFileSystem } from ${JSON.stringify(join(here, "../../../platform/files/node.ts"))};
const changeFor = ${changeFor.toString()};
const [directory, start] = process.argv.slice(2);
const box = await BoxStore.open({ fileSystem: createNodeFileSystem(), directory, name: "halcyra_storage", log: () => {} });
process.stdout.write("ready\\n");
for (let i = Number(start); ; i++) {
  const { key, value } = changeFor(i);
  if (value === null) await box.delete(key); else await box.put(key, value);
  process.stdout.write(i + "\\n");
}
`,
  );
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Runs the writer from change `start` and SIGKILLs it; returns the last acknowledged change. */
function runAndKill(directory: string, start: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", childPath, directory, String(start)],
      {
        cwd: here,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let last = start - 1;
    let buffered = "";
    let errors = "";
    const kill = () => child.kill("SIGKILL");
    // Now and then strike while the box is still opening (repairing, renaming).
    const early = Math.random() < 0.2;
    if (early) setTimeout(kill, 300 + Math.random() * 400);
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (text: string) => {
      buffered += text;
      const lines = buffered.split("\n");
      buffered = lines.pop() ?? "";
      for (const line of lines) {
        if (line === "ready") {
          if (!early) setTimeout(kill, 5 + Math.random() * 250);
        } else last = Number(line);
      }
    });
    child.stderr.on("data", (text) => {
      errors += text;
    });
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (signal !== "SIGKILL") reject(new Error(`writer ended with ${code}: ${errors}`));
      else resolve(last);
    });
  });
}

function apply(model: Map<string, string>, i: number): void {
  const { key, value } = changeFor(i);
  if (value === null) model.delete(key);
  else model.set(key, value);
}

async function lane(index: number): Promise<{ rounds: number; changes: number }> {
  const directory = join(root, `lane${index}`);
  const model = new Map<string, string>();
  let next = 0;
  for (let round = 0; round < ROUNDS_PER_LANE; round++) {
    const acknowledged = await runAndKill(directory, next);
    while (next <= acknowledged) apply(model, next++);
    const box = await BoxStore.open({
      fileSystem: createNodeFileSystem(),
      directory,
      name: "halcyra_storage",
      log: () => {},
    });
    const state = new Map(box.entries());
    // The change in flight when the kill came may or may not have reached the file whole.
    const withNext = new Map(model);
    apply(withNext, next);
    const sameAs = (m: Map<string, string>) =>
      m.size === state.size && [...m].every(([k, v]) => state.get(k) === v);
    if (!sameAs(model)) {
      expect(sameAs(withNext), `lane ${index} round ${round}: box after change ${next - 1}`).toBe(
        true,
      );
      apply(model, next++);
    }
    // Whatever was torn off is gone from the file too.
    expect((await readFile(box.paths.box)).length).toBe(box.fileLength);
    await box.close();
  }
  return { rounds: ROUNDS_PER_LANE, changes: next };
}

it("keeps every change up to the last complete frame across random SIGKILLs", async () => {
  const results = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)));
  const changes = results.reduce((n, r) => n + r.changes, 0);
  // The writers must actually have got somewhere, or the test proves nothing.
  expect(changes).toBeGreaterThan(LANES * ROUNDS_PER_LANE);
}, 60_000);
