import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as zlib from "node:zlib";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../../platform/files/memory";
import { createNodeFileSystem } from "../../../platform/files/node";
import { FileLockedError, type FileSystem } from "../../../platform/files/types";
import { BoxStore } from "./BoxStore";
import { BoxFormatError, encodeDeletionFrame, encodeValueFrame } from "./FrameCodec";

const NAME = "halcyra_storage";
let dir: string;
let logs: string[];
const open = (fileSystem: FileSystem = createNodeFileSystem(), directory = dir) =>
  BoxStore.open({ fileSystem, directory, name: NAME, log: (line) => logs.push(line) });
const boxFile = () => join(dir, `${NAME}.box`);
const compactionFile = () => join(dir, `${NAME}.compact`);
const lockFile = () => join(dir, `${NAME}.lock`);
const concat = (...parts: Uint8Array[]) => Buffer.concat(parts);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-"));
  logs = [];
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("opening", () => {
  it("creates the directory and an empty box file on first start", async () => {
    const nested = join(dir, "a", "b/");
    const box = await open(createNodeFileSystem(), nested);
    expect(box.size).toBe(0);
    expect(box.get("user_profile")).toBeUndefined();
    expect((await stat(join(dir, "a", "b", `${NAME}.box`))).size).toBe(0);
    expect(existsSync(join(dir, "a", "b", `${NAME}.lock`))).toBe(true);
    await box.close();
    expect(existsSync(join(dir, "a", "b", `${NAME}.lock`))).toBe(false);
    expect(logs).toEqual([]);
  });

  it("lower-cases the box name for its files", async () => {
    const box = await BoxStore.open({
      fileSystem: createNodeFileSystem(),
      directory: dir,
      name: "Mixed_Case",
    });
    expect(box.paths.box).toBe(join(dir, "mixed_case.box"));
    await box.close();
  });

  it("keeps every entry before a cut-off last frame and truncates the file after them", async () => {
    const frames = [
      encodeValueFrame("a", "1"),
      encodeValueFrame("b", "2"),
      encodeValueFrame("c", "3"),
    ];
    const whole = concat(...frames);
    await writeFile(boxFile(), whole.subarray(0, whole.length - 2));
    const box = await open();
    expect(box.entries()).toEqual([
      ["a", "1"],
      ["b", "2"],
    ]);
    await box.close();
    expect((await stat(boxFile())).size).toBe(frames[0].length + frames[1].length);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain(`offset ${frames[0].length + frames[1].length}`);
  });

  it("drops a frame with one flipped byte in its value and every frame after it", async () => {
    const frames = [
      encodeValueFrame("a", "1"),
      encodeValueFrame("b", "hello"),
      encodeValueFrame("c", "3"),
    ];
    const bytes = concat(...frames);
    bytes[frames[0].length + 12] ^= 0x20; // inside "hello"
    await writeFile(boxFile(), bytes);
    const box = await open();
    expect(box.entries()).toEqual([["a", "1"]]);
    await box.put("d", "4");
    await box.close();
    expect(await readFile(boxFile())).toEqual(concat(frames[0], encodeValueFrame("d", "4")));
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/CRC mismatch/);
  });

  it("deletes a leftover compaction file when the box file exists", async () => {
    await writeFile(boxFile(), encodeValueFrame("a", "box"));
    await writeFile(compactionFile(), encodeValueFrame("a", "compaction"));
    const box = await open();
    expect(box.get("a")).toBe("box");
    expect(existsSync(compactionFile())).toBe(false);
    await box.close();
  });

  it("takes a lone compaction file as the box file", async () => {
    await writeFile(compactionFile(), encodeValueFrame("a", "compaction"));
    const box = await open();
    expect(box.get("a")).toBe("compaction");
    expect(existsSync(compactionFile())).toBe(false);
    expect(await readFile(boxFile())).toEqual(Buffer.from(encodeValueFrame("a", "compaction")));
    await box.close();
  });

  it("fails on a valid frame with an unknown key kind, naming file and offset, and frees the lock", async () => {
    const first = encodeValueFrame("a", "1");
    const bad = Buffer.from(encodeDeletionFrame("b"));
    bad[4] = 9;
    // Re-seal the frame so that its CRC matches: it is not damage, it is a format we do not know.
    const { crc32 } = await import("node:zlib");
    bad.writeUInt32LE(crc32(bad.subarray(0, bad.length - 4)), bad.length - 4);
    await writeFile(boxFile(), concat(first, bad));
    const failure = open();
    await expect(failure).rejects.toThrow(BoxFormatError);
    await expect(failure).rejects.toThrow(
      `${boxFile()}: frame at offset ${first.length}: unknown key kind 9`,
    );
    expect(existsSync(lockFile())).toBe(false);
    expect((await stat(boxFile())).size).toBe(first.length + bad.length);
  });

  it("holds an exclusive lock while open and frees it on close", async () => {
    const box = await open();
    await expect(open()).rejects.toThrow(FileLockedError);
    await box.close();
    const again = await open();
    await again.close();
  });

  it("takes over a lock file left by a process that no longer runs and holds it as its own", async () => {
    await writeFile(lockFile(), "2147483646\n"); // above any pid the kernel hands out
    const box = await open();
    expect(await readFile(lockFile(), "utf8")).toBe(`${process.pid}\n`);
    await expect(open()).rejects.toThrow(FileLockedError);
    await box.put("a", "1");
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
    expect(await readFile(boxFile())).toEqual(Buffer.from(encodeValueFrame("a", "1")));
  });

  it("leaves the lock file of a process that still runs alone", async () => {
    await writeFile(lockFile(), `${process.ppid}\n`);
    await expect(open()).rejects.toThrow(`locked by process ${process.ppid}`);
    expect(await readFile(lockFile(), "utf8")).toBe(`${process.ppid}\n`);
    expect(existsSync(boxFile())).toBe(false);
  });
});

describe("reading texts", () => {
  const { crc32 } = zlib;
  const nodeBytes = createNodeFileSystem().nativeBytes!;

  it("checks every text at opening but decodes each only when it is first asked for", async () => {
    const memory = createMemoryFileSystem();
    const decoded: string[] = [];
    const fileSystem: FileSystem = {
      ...memory,
      nativeBytes: {
        ...nodeBytes,
        decodeUtf8: (bytes) => {
          decoded.push(nodeBytes.decodeUtf8(bytes));
          return decoded[decoded.length - 1];
        },
      },
    };
    memory.files.set(
      "/docs/halcyra_storage.box",
      concat(
        encodeValueFrame("a", "old"),
        encodeValueFrame("b", "夜間"),
        encodeValueFrame("a", "new"),
      ),
    );
    const box = await open(fileSystem, "/docs");
    expect(decoded).toEqual([]);
    expect([box.get("a"), box.get("a")]).toEqual(["new", "new"]);
    expect(decoded).toEqual(["new"]);
    expect(box.entries()).toEqual([
      ["a", "new"],
      ["b", "夜間"],
    ]);
    expect(decoded).toEqual(["new", "夜間"]);
    await box.close();
  });

  it.each([
    ["Node's native byte work", () => createNodeFileSystem()],
    ["the portable code", () => ({ ...createNodeFileSystem(), nativeBytes: undefined })],
  ])("fails on a value that is not UTF-8 in a frame whose CRC matches, with %s", async (_n, fs) => {
    const first = encodeValueFrame("a", "1");
    const bad = Buffer.from(encodeValueFrame("b", "\u00e9"));
    bad[bad.length - 5] = 0x28; // é is c3 a9: c3 28 is not UTF-8
    bad.writeUInt32LE(crc32(bad.subarray(0, bad.length - 4)), bad.length - 4);
    await writeFile(boxFile(), concat(first, bad));
    await expect(open(fs())).rejects.toThrow(
      `${boxFile()}: frame at offset ${first.length}: value is not valid UTF-8`,
    );
    expect(existsSync(lockFile())).toBe(false);
  });

  it.each([
    ["the portable code", undefined],
    ["Node's native byte work", nodeBytes],
  ])(
    "writes a growing journal frame for frame across a failed write and a reopening, with %s",
    async (_n, nativeBytes) => {
      const memory = createMemoryFileSystem();
      const fileSystem: FileSystem = { ...memory, nativeBytes };
      let box = await open(fileSystem, "/docs");
      let journal = `[${'"夜間🌙",'.repeat(1500)}0]`;
      const written: Uint8Array[] = [];
      for (let i = 1; i <= 6; i++) {
        const next = `${journal.slice(0, -1)},${i}]`;
        if (i === 3) {
          memory.failWhen = (op) => op === "write";
          await expect(box.put("journal", next)).rejects.toThrow();
          memory.failWhen = null;
          continue;
        }
        await box.put("journal", next);
        written.push(encodeValueFrame("journal", next));
        journal = next;
        if (i === 4) {
          await box.close();
          box = await open(fileSystem, "/docs");
        }
      }
      expect(box.get("journal")).toBe(journal);
      await box.close();
      const file = Buffer.from(memory.files.get("/docs/halcyra_storage.box")!);
      expect(file.toString("hex")).toBe(concat(...written).toString("hex"));
    },
  );
});

describe("writing", () => {
  it("serves a new value at once, before the file is written, and keeps the later frame", async () => {
    const box = await open();
    const first = box.put("user_profile", "first");
    const second = box.put("user_profile", "second");
    expect(box.get("user_profile")).toBe("second");
    await Promise.all([first, second]);
    await box.close();
    const reopened = await open();
    expect(reopened.get("user_profile")).toBe("second");
    await reopened.close();
    expect(await readFile(boxFile())).toEqual(
      concat(encodeValueFrame("user_profile", "first"), encodeValueFrame("user_profile", "second")),
    );
  });

  it("writes nothing when deleting an absent key, a deletion frame otherwise", async () => {
    const box = await open();
    await box.put("a", "1");
    await box.delete("micro_tasks_queue");
    expect(box.fileLength).toBe(encodeValueFrame("a", "1").length);
    await box.delete("a");
    expect(box.has("a")).toBe(false);
    await box.close();
    expect(await readFile(boxFile())).toEqual(
      concat(encodeValueFrame("a", "1"), encodeDeletionFrame("a")),
    );
    const reopened = await open();
    expect(reopened.size).toBe(0);
    expect(reopened.supersededCount).toBe(1);
    await reopened.close();
  });

  it("compacts at the 62nd save of one key, leaving one frame per key", async () => {
    const box = await open();
    await box.put("other", "kept");
    for (let i = 1; i <= 61; i++) await box.put("k", `value ${i}`);
    expect(box.supersededCount).toBe(60);
    expect((await stat(boxFile())).size).toBe(box.fileLength);
    await box.put("k", "value 62");
    expect(box.supersededCount).toBe(0);
    await box.close();
    expect(await readFile(boxFile())).toEqual(
      concat(encodeValueFrame("other", "kept"), encodeValueFrame("k", "value 62")),
    );
    expect(existsSync(compactionFile())).toBe(false);
    const reopened = await open();
    expect(reopened.entries()).toEqual([
      ["other", "kept"],
      ["k", "value 62"],
    ]);
    await reopened.put("k", "after");
    await reopened.close();
    expect(logs).toEqual([]);
  });

  it("keeps changes fired without waiting in order across the compaction they trigger", async () => {
    const box = await open();
    const writes = Array.from({ length: 100 }, (_, i) =>
      i % 10 === 9 ? box.delete(`k${i % 3}`) : box.put(`k${i % 3}`, `v${i}`),
    );
    await Promise.all(writes);
    const expected = [
      ["k1", "v97"],
      ["k2", "v98"],
    ];
    expect(box.entries().sort()).toEqual(expected);
    expect(box.supersededCount).toBeLessThan(61);
    await box.close();
    const reopened = await open();
    expect(reopened.entries().sort()).toEqual(expected);
    await reopened.close();
  });

  it("does not compact while the superseded share is 0.15 or less", async () => {
    // In memory: 576 writes synced to a busy disk can take longer than the test may.
    const box = await open(createMemoryFileSystem(), "/docs");
    for (let i = 0; i < 500; i++) await box.put(`key${i}`, "v");
    for (let i = 0; i < 75; i++) await box.put(`key${i}`, "w"); // 75 / 500 = 0.15
    expect(box.supersededCount).toBe(75);
    await box.put("key0", "x"); // 76 / 500 > 0.15
    expect(box.supersededCount).toBe(0);
    await box.close();
  });

  it("copies frames it does not decode (integer keys, other value kinds) unchanged through a compaction", async () => {
    const { crc32 } = await import("node:zlib");
    const seal = (body: number[]) => {
      const out = Buffer.alloc(body.length + 8);
      out.writeUInt32LE(out.length, 0);
      Buffer.from(body).copy(out, 4);
      out.writeUInt32LE(crc32(out.subarray(0, out.length - 4)), out.length - 4);
      return out;
    };
    const intKey = seal([0, 7, 0, 0, 0, 4, 2, 0, 0, 0, 104, 105]);
    const otherKind = seal([1, 1, 110, 3, 9, 9]);
    await writeFile(boxFile(), concat(intKey, otherKind));
    const box = await open();
    expect(box.get(7)).toBe("hi");
    expect(() => box.get("n")).toThrow(/kind 3, not text/);
    await box.compact();
    await box.close();
    expect(await readFile(boxFile())).toEqual(concat(intKey, otherKind));
  });
});

describe("failures", () => {
  it("undoes a failed write in memory, reports it, and writes the next frame where it belonged", async () => {
    const memory = createMemoryFileSystem();
    const box = await open(memory, "/docs");
    await box.put("a", "1");
    let tear = true;
    // 30 bytes get in, then it fails: more than the next frame will cover.
    memory.failWhen = (op) => (op === "write" && tear ? 30 : false);
    const failing = box.put("a", "2".repeat(50));
    expect(box.get("a")).toBe("2".repeat(50));
    await expect(failing).rejects.toThrow(/torn write/);
    expect(box.get("a")).toBe("1");
    tear = false;
    await box.put("b", "3");
    await box.close();
    expect(Buffer.from(memory.files.get("/docs/halcyra_storage.box")!)).toEqual(
      concat(encodeValueFrame("a", "1"), encodeValueFrame("b", "3")),
    );
  });

  it("keeps later queued changes when an earlier one fails", async () => {
    const memory = createMemoryFileSystem();
    const box = await open(memory, "/docs");
    let writes = 0;
    memory.failWhen = (op) => op === "write" && ++writes === 1;
    const a = box.put("a", "1");
    const b = box.put("b", "2");
    const d = box.delete("a");
    await expect(a).rejects.toThrow();
    await b;
    await d;
    expect(box.entries()).toEqual([["b", "2"]]);
    await box.close();
    expect(Buffer.from(memory.files.get("/docs/halcyra_storage.box")!)).toEqual(
      Buffer.from(encodeValueFrame("b", "2")),
    );
  });

  it("leaves the box file as it was when a compaction fails", async () => {
    const memory = createMemoryFileSystem();
    const box = await open(memory, "/docs");
    for (let i = 0; i < 61; i++) await box.put("k", `v${i}`);
    const before = memory.files.get("/docs/halcyra_storage.box")!.slice();
    memory.failWhen = (op, path) => op === "write" && path.endsWith(".compact");
    await box.put("k", "last"); // the save itself succeeds
    expect(box.lastCompactionError).toBeInstanceOf(Error);
    expect(box.supersededCount).toBe(61);
    const after = memory.files.get("/docs/halcyra_storage.box")!;
    expect(Buffer.from(after)).toEqual(concat(before, encodeValueFrame("k", "last")));
    expect(memory.files.has("/docs/halcyra_storage.compact")).toBe(false);
    memory.failWhen = null;
    await box.put("k", "again"); // compacts now
    expect(box.supersededCount).toBe(0);
    await box.close();
    expect(Buffer.from(memory.files.get("/docs/halcyra_storage.box")!)).toEqual(
      Buffer.from(encodeValueFrame("k", "again")),
    );
  });

  it("refuses use after close", async () => {
    const box = await open();
    await box.close();
    await expect(box.put("a", "1")).rejects.toThrow(/closed/);
  });
});

describe("against a model", () => {
  type Op =
    | { op: "put"; key: string; value: string }
    | { op: "delete"; key: string }
    | { op: "failPut"; key: string; value: string }
    | { op: "reopen" }
    | { op: "compact" };
  const key = fc.constantFrom("user_profile", "a", "b", "鍵", "");
  const value = fc.string({ maxLength: 40, unit: "binary" }); // whole code points only
  const op: fc.Arbitrary<Op> = fc.oneof(
    { weight: 8, arbitrary: fc.record({ op: fc.constant("put" as const), key, value }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant("delete" as const), key }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant("failPut" as const), key, value }) },
    { weight: 1, arbitrary: fc.constant({ op: "reopen" as const }) },
    { weight: 1, arbitrary: fc.constant({ op: "compact" as const }) },
  );

  it("matches a plain map through random edits, failures, compactions and reopenings", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 160 }), async (ops) => {
        const memory = createMemoryFileSystem();
        const model = new Map<string, string>();
        let box = await open(memory, "/d");
        for (const step of ops) {
          if (step.op === "put") {
            model.set(step.key, step.value);
            await box.put(step.key, step.value);
          } else if (step.op === "delete") {
            model.delete(step.key);
            await box.delete(step.key);
          } else if (step.op === "failPut") {
            memory.failWhen = (o) => o === "write";
            await expect(box.put(step.key, step.value)).rejects.toThrow();
            memory.failWhen = null;
          } else if (step.op === "compact") {
            await box.compact();
          } else {
            await box.close();
            box = await open(memory, "/d");
          }
          expect(new Map(box.entries())).toEqual(model);
        }
        await box.close();
        box = await open(memory, "/d");
        expect(new Map(box.entries())).toEqual(model);
        await box.close();
        expect(logs).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
