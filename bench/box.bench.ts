// The box file against plain file work on the same bytes, in one run, for a journal of 1,000 and
// of 10,000 records:
// - open + first read: opening the box and reading the journal, against reading the file and
//   checking the CRC of every frame with zlib (the least any opening must do). Measured at the
//   box (`BoxStore.open` + `get`, the text) and through `LocalStorageService` (`init` +
//   `getCompletionRecords`, which also parses the JSON and builds the records).
// - append: `saveCompletionRecord`, against writing the very frame it wrote with plain fs
//   (write + datasync, as the store does), interleaved append by append.
// Each is run with the Node file layer's native byte work (zlib's CRC, simdutf's UTF-8 check)
// and without it, which is the portable code browsers and phones run. Every round starts from a
// fresh copy of the same box; the ratios are the median of the rounds. Last, the CRC-32 kernels
// side by side.
import { copyFile, mkdir, mkdtemp, open, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 as zlibCrc32 } from "node:zlib";
import CRC32 from "crc-32";
import { CompletionRecord } from "../app/src/data/models/CompletionRecord";
import { BoxStore } from "../app/src/data/services/box/BoxStore";
import { crc32, crc32Script } from "../app/src/data/services/box/Crc32";
import { encodeValueFrame } from "../app/src/data/services/box/FrameCodec";
import {
  BOX_NAME,
  LocalStorageService,
  StorageKeys,
} from "../app/src/data/services/LocalStorageService";
import { DateTime } from "../app/src/data/time/DateTime";
import { createNodeFileSystem } from "../app/src/platform/files/node";
import type { FileHandle, FileSystem } from "../app/src/platform/files/types";
import { median } from "./lib/stats.ts";

const JOURNALS = [1_000, 10_000];
const ROUNDS = 5;
/** Appends per round: past the 61st, so each round pays one compaction as the app would. */
const APPENDS = 100;
const BOX_FILE = `${BOX_NAME}.box`;

function record(i: number): CompletionRecord {
  return new CompletionRecord({
    id: `rec-${i}`,
    completedAt: DateTime.fromMillisecondsSinceEpoch(1_767_000_000_000 + i * 60_000),
    taskId: `task-${i % 31}`,
    taskTitle: "寫下今天想感謝的一件事",
    taskType: "textInput",
    taskCategory: "daily_task",
    userInput: `今天我放下手機，和朋友散步了 ${i} 分鐘`,
    rewardQuote: "Small steps, taken daily, become a path.",
    isSkipped: i % 17 === 0,
  });
}

/** Passes everything through and counts the bytes of each write to the box file. */
function recording(inner: FileSystem, writes: number[]): FileSystem {
  const wrap = (handle: FileHandle, path: string): FileHandle => ({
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

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
const ratio = (value: number) => `${value.toFixed(2)}x`.padStart(6);

async function time<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

/** The least an opening must do: read the whole file and check every frame's CRC. */
async function readAndCheck(path: string): Promise<number> {
  const bytes = await readFile(path);
  let at = 0;
  while (at + 4 <= bytes.length) {
    const length = bytes.readUInt32LE(at);
    if (length < 8 || at + length > bytes.length) break;
    const crc = zlibCrc32(bytes.subarray(at, at + length - 4));
    if (crc !== bytes.readUInt32LE(at + length - 4)) throw new Error(`bad frame at ${at}`);
    at += length;
  }
  if (at !== bytes.length) throw new Error("the seeded box file is damaged");
  return at;
}

interface Round {
  check: number;
  boxOpen: number;
  serviceOpen: number;
  append: number;
  rawAppend: number;
}

async function round(seed: string, dir: string, fs: FileSystem, journal: number): Promise<Round> {
  await mkdir(dir, { recursive: true });
  const boxPath = join(dir, BOX_FILE);
  await copyFile(seed, boxPath);

  const checks: number[] = [];
  const measureCheck = async () => checks.push((await time(() => readAndCheck(boxPath)))[0]);
  await measureCheck();
  const [boxOpen, box] = await time(async () => {
    const opened = await BoxStore.open({ fileSystem: fs, directory: dir, name: BOX_NAME });
    opened.get(StorageKeys.completionRecords);
    return opened;
  });
  if (!box.get(StorageKeys.completionRecords)) throw new Error("the journal is missing");
  await box.close();
  await measureCheck();
  const writes: number[] = [];
  const service = new LocalStorageService();
  const [serviceOpen, count] = await time(async () => {
    await service.init({ fileSystem: recording(fs, writes), directory: dir });
    return service.getCompletionRecords().length;
  });
  if (count !== journal) throw new Error(`journal holds ${count} records`);
  await measureCheck();

  // The raw appends go to a file of their own, emptied when the box's file would compact.
  const raw = await open(join(dir, "raw.bin"), "w");
  // "[a,b]" + c → "[a,b,c]": the text the store writes, built without encoding the whole list.
  let text = JSON.stringify(journalJson(journal));
  let offset = 0;
  const appends: number[] = [];
  const rawAppends: number[] = [];
  for (let i = 0; i < APPENDS; i++) {
    const next = record(journal + i);
    appends.push((await time(() => service.saveCompletionRecord(next)))[0]);
    text = `${text.slice(0, -1)},${JSON.stringify(next.toJson())}]`;
    const bytes = encodeValueFrame(StorageKeys.completionRecords, text);
    if (bytes.length !== writes[i]) {
      throw new Error(
        `append ${i}: the box wrote ${writes[i]} bytes, the baseline ${bytes.length}`,
      );
    }
    if (offset > 61 * bytes.length) {
      await raw.truncate(0);
      offset = 0;
    }
    const at = offset;
    rawAppends.push(
      (
        await time(async () => {
          await raw.write(bytes, 0, bytes.length, at);
          await raw.datasync();
        })
      )[0],
    );
    offset += bytes.length;
  }
  await raw.close();
  if (service.getCompletionRecords().length !== journal + APPENDS) throw new Error("lost records");
  await service.close();
  return {
    check: median(checks),
    boxOpen,
    serviceOpen,
    append: mean(appends),
    rawAppend: mean(rawAppends),
  };
}

const journalJsonCache = new Map<number, unknown[]>();
function journalJson(journal: number): unknown[] {
  let json = journalJsonCache.get(journal);
  if (!json) {
    json = Array.from({ length: journal }, (_, i) => record(i).toJson());
    journalJsonCache.set(journal, json);
  }
  return json;
}

async function seedBox(dir: string, journal: number): Promise<string> {
  const fs = createNodeFileSystem(dir);
  await mkdir(dir, { recursive: true });
  const box = await BoxStore.open({ fileSystem: fs, directory: dir, name: BOX_NAME });
  await box.put(StorageKeys.onboardingCompleted, "true");
  await box.put(StorageKeys.completionRecords, JSON.stringify(journalJson(journal)));
  await box.close();
  return join(dir, BOX_FILE);
}

function crcKernels(): void {
  const kernels: [string, (bytes: Uint8Array) => number][] = [
    ["crc-32 package", (b) => CRC32.buf(b) >>> 0],
    ["zlib.crc32 (Node)", (b) => zlibCrc32(b)],
    ["box, WebAssembly", (b) => crc32(b)],
    ["box, JavaScript", (b) => crc32Script(b)],
  ];
  console.log("\nCRC-32 throughput (GB/s, median of 5)");
  console.log(`${"".padEnd(20)}${["4 KB", "340 KB", "3.4 MB"].map((s) => s.padStart(9)).join("")}`);
  const inputs = [4_096, 340_000, 3_400_000].map((size) => {
    const bytes = new Uint8Array(size + 1).subarray(1); // not word-aligned, as frames are
    for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
    return bytes;
  });
  for (const [name, kernel] of kernels) {
    const cells = inputs.map((bytes) => {
      if (kernel(bytes) !== zlibCrc32(bytes)) throw new Error(`${name} is wrong`);
      const reps = Math.max(3, Math.floor(3e7 / bytes.length));
      const speeds = Array.from({ length: 5 }, () => {
        const start = performance.now();
        for (let i = 0; i < reps; i++) kernel(bytes);
        return (bytes.length * reps) / ((performance.now() - start) * 1e6);
      });
      return median(speeds).toFixed(2).padStart(9);
    });
    console.log(`${name.padEnd(20)}${cells.join("")}`);
  }
}

async function main() {
  const root = await mkdtemp(join(tmpdir(), "box-bench-"));
  try {
    const native = createNodeFileSystem(root);
    const variants: [string, FileSystem][] = [
      ["node", native],
      ["portable", { ...native, nativeBytes: undefined }],
    ];
    console.log(
      `median of ${ROUNDS} rounds; append = mean of ${APPENDS} appends per round, one compaction included`,
    );
    console.log(
      [
        "journal ".padEnd(17),
        "bytes".padStart(9),
        "read+check".padStart(11),
        "box open+get".padStart(18),
        "service open+read".padStart(18),
        "append".padStart(18),
        "raw write".padStart(10),
      ].join(""),
    );
    for (const journal of JOURNALS) {
      const seed = await seedBox(join(root, `seed-${journal}`), journal);
      const bytes = (await readFile(seed)).length;
      for (const [name, fs] of variants) {
        const rounds: Round[] = [];
        for (let r = 0; r < ROUNDS; r++) {
          rounds.push(await round(seed, join(root, `${journal}-${name}-${r}`), fs, journal));
        }
        const m = (pick: (r: Round) => number) => median(rounds.map(pick));
        console.log(
          [
            `${journal} ${name}`.padEnd(17),
            `${(bytes / 1e6).toFixed(2)} MB`.padStart(9),
            ms(m((r) => r.check)).padStart(11),
            `${ms(m((r) => r.boxOpen))}${ratio(m((r) => r.boxOpen / r.check))}`.padStart(18),
            `${ms(m((r) => r.serviceOpen))}${ratio(m((r) => r.serviceOpen / r.check))}`.padStart(
              18,
            ),
            `${ms(m((r) => r.append))}${ratio(m((r) => r.append / r.rawAppend))}`.padStart(18),
            ms(m((r) => r.rawAppend)).padStart(10),
          ].join(""),
        );
      }
    }
    crcKernels();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

await main();
