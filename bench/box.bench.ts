// Opens a box holding a 10,000-record journal and appends 1,000 records through
// LocalStorageService, then appends the very same frame bytes with plain fs (write + datasync,
// as the store does) in the same run, and prints the time per operation and the ratio.
import { mkdtemp, open, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BoxStore } from "../app/src/data/services/box/BoxStore";
import { encodeValueFrame } from "../app/src/data/services/box/FrameCodec";
import {
  BOX_NAME,
  LocalStorageService,
  StorageKeys,
} from "../app/src/data/services/LocalStorageService";
import { createNodeFileSystem } from "../app/src/platform/files/node";
import type { FileHandle, FileSystem } from "../app/src/platform/files/types";
import { journalRecord } from "./journalRecord";

const JOURNAL = 10_000;
const APPENDS = 1_000;

/** Passes everything through and counts the writes to the box file. */
function recording(inner: FileSystem, writes: number[]): FileSystem {
  const wrap = (handle: FileHandle, path: string): FileHandle => ({
    ...handle,
    size: () => handle.size(),
    read: (o, l) => handle.read(o, l),
    truncate: (s) => handle.truncate(s),
    flush: () => handle.flush(),
    close: () => handle.close(),
    write: async (offset, data) => {
      await handle.write(offset, data);
      if (path.endsWith(".box")) writes.push(data.length);
    },
  });
  return { ...inner, openFile: async (path, o) => wrap(await inner.openFile(path, o), path) };
}

const stats = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  const total = ms.reduce((a, b) => a + b, 0);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { total, mean: total / ms.length, p50: at(0.5), p95: at(0.95) };
};
const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

async function main() {
  const dir = await mkdtemp(join(tmpdir(), "box-bench-"));
  const fs = createNodeFileSystem(dir);
  try {
    // A box as a long-time user has it: a 10,000-record journal and the other keys.
    const seed = await BoxStore.open({ fileSystem: fs, directory: dir, name: BOX_NAME });
    const journal = Array.from({ length: JOURNAL }, (_, i) => journalRecord(i).toJson());
    await seed.put(StorageKeys.onboardingCompleted, "true");
    await seed.put(StorageKeys.completionRecords, JSON.stringify(journal));
    await seed.close();
    const boxPath = join(dir, "halcyra_storage.box");
    const boxBytes = (await readFile(boxPath)).length;

    const reads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const readStart = performance.now();
      await readFile(boxPath);
      reads.push(performance.now() - readStart);
    }
    const readMs = stats(reads).p50;
    const writes: number[] = [];
    const service = new LocalStorageService();
    const openStart = performance.now();
    await service.init({ fileSystem: recording(fs, writes), directory: dir });
    const firstRead = service.getCompletionRecords().length;
    const openMs = performance.now() - openStart;
    if (firstRead !== JOURNAL) throw new Error(`journal holds ${firstRead} records`);

    const appendMs: number[] = [];
    for (let i = 0; i < APPENDS; i++) {
      const start = performance.now();
      await service.saveCompletionRecord(journalRecord(JOURNAL + i));
      appendMs.push(performance.now() - start);
    }
    const count = service.getCompletionRecords().length;
    if (count !== JOURNAL + APPENDS) throw new Error(`journal holds ${count} records`);
    await service.close();

    // Baseline: the same frames, appended with plain fs. Only the append is timed; the bytes
    // are rebuilt beforehand, and the file is emptied whenever the box compacted.
    const baselinePath = join(dir, "baseline.bin");
    const file = await open(baselinePath, "w");
    const baselineMs: number[] = [];
    // "[a,b]" + c → "[a,b,c]": the text the store wrote, built without encoding the whole list.
    let text = JSON.stringify(journal);
    let offset = 0;
    for (let i = 0; i < APPENDS; i++) {
      text = `${text.slice(0, -1)},${JSON.stringify(journalRecord(JOURNAL + i).toJson())}]`;
      const bytes = encodeValueFrame(StorageKeys.completionRecords, text);
      if (bytes.length !== writes[i]) {
        throw new Error(
          `frame ${i}: the box wrote ${writes[i]} bytes, the baseline has ${bytes.length}`,
        );
      }
      if (offset > 61 * bytes.length) {
        await file.truncate(0);
        offset = 0;
      }
      const start = performance.now();
      await file.write(bytes, 0, bytes.length, offset);
      await file.datasync();
      baselineMs.push(performance.now() - start);
      offset += bytes.length;
    }
    await file.close();

    const box = stats(appendMs);
    const plain = stats(baselineMs);
    console.log(`box file: ${(boxBytes / 1e6).toFixed(2)} MB, journal of ${JOURNAL} records`);
    console.log(
      `open + first read: ${fmt(openMs)}   plain readFile (median of 5): ${fmt(readMs)}   ratio ${(openMs / readMs).toFixed(1)}x`,
    );
    console.log(
      `append via saveCompletionRecord (${APPENDS}): mean ${fmt(box.mean)}  p50 ${fmt(box.p50)}  p95 ${fmt(box.p95)}`,
    );
    console.log(
      `plain fs append of the same bytes:        mean ${fmt(plain.mean)}  p50 ${fmt(plain.p50)}  p95 ${fmt(plain.p95)}`,
    );
    console.log(
      `frames appended by the box: ${writes.length} (compactions in between not counted)`,
    );
    console.log(`ratio box / plain append: ${(box.mean / plain.mean).toFixed(2)}x`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
