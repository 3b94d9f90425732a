// Page script for the browser tests of the web file system (web.test.ts): it exposes the
// contract suite and a few box steps to the test driving Chromium. Never part of the app.
import { BoxStore } from "../../data/services/box/BoxStore";
import { fileSystemContract } from "./fileSystemContract.testkit";
import { createWebFileSystem } from "./web";

let box: BoxStore | null = null;

const harness = {
  async contract(useWorker: boolean, run: string): Promise<string[]> {
    const fs = createWebFileSystem({ useWorker });
    const failures: string[] = [];
    for (const [i, c] of fileSystemContract.entries()) {
      try {
        await c.run(fs, `contract-${run}/case${i}`);
      } catch (error) {
        failures.push(`${c.name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return failures;
  },
  /** Opens the box; `worker` "no-sync" runs the file worker as an engine without sync handles. */
  async open(useWorker = true, worker: "app" | "no-sync" = "app"): Promise<string> {
    const createWorker =
      worker === "no-sync"
        ? () =>
            new Worker(new URL("./webHarnessNoSyncWorker.testkit.ts", import.meta.url), {
              type: "module",
            })
        : undefined;
    try {
      box = await BoxStore.open({
        fileSystem: createWebFileSystem({ useWorker, createWorker }),
        directory: "",
        name: "halcyra_storage",
        log: (line) => console.info(line),
      });
      return "open";
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  },
  async put(key: string, value: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await box!.put(key, times > 1 ? `${value} ${i}` : value);
  },
  entries(): [string, string][] {
    return box!.entries().map(([k, v]) => [String(k), String(v)]);
  },
  superseded(): number {
    return box!.supersededCount;
  },
  async close(): Promise<void> {
    await box?.close();
    box = null;
  },
  async fileHex(name: string): Promise<string | null> {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())]
        .map((b) => b.toString(16).padStart(2, "0"))
        .join("");
    } catch {
      return null;
    }
  },
  /** Names in the origin-private root, sorted. */
  async rootNames(): Promise<string[]> {
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  },
  /** Whether another writer can get at the box file (it cannot while a sync handle holds it). */
  async boxFileWritable(): Promise<boolean> {
    const root = await navigator.storage.getDirectory();
    try {
      const stream = await (await root.getFileHandle("halcyra_storage.box")).createWritable({
        keepExistingData: true,
      });
      await stream.close();
      return true;
    } catch {
      return false;
    }
  },
  async appendRaw(name: string, hex: string): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const stream = await handle.createWritable({ keepExistingData: true });
    const bytes = new Uint8Array(hex.match(/../g)!.map((h) => Number.parseInt(h, 16)));
    await stream.write({ type: "write", position: size, data: bytes });
    await stream.close();
  },
};

(globalThis as unknown as { filesHarness: typeof harness }).filesHarness = harness;
export type FilesHarness = typeof harness;
