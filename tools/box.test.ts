// The box command against an implementation of the frame layout written here from the format
// alone (zlib's CRC-32, Buffer field writes), to prove that files pass both ways.
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32 } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "../app/src/data/services/box/BoxStore";
import { createNodeFileSystem } from "../app/src/platform/files/node";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

// --- independent frame layout -------------------------------------------------------------

function frame(key: string, value: string | null): Buffer {
  const k = Buffer.from(key, "utf8");
  const v = value === null ? null : Buffer.from(value, "utf8");
  const length = v === null ? 10 + k.length : 15 + k.length + v.length;
  const out = Buffer.alloc(length);
  let at = out.writeUInt32LE(length, 0);
  at = out.writeUInt8(1, at);
  at = out.writeUInt8(k.length, at);
  at += k.copy(out, at);
  if (v !== null) {
    at = out.writeUInt8(4, at);
    at = out.writeUInt32LE(v.length, at);
    at += v.copy(out, at);
  }
  out.writeUInt32LE(crc32(out.subarray(0, at)), at);
  return out;
}

function read(file: Buffer): { entries: Map<string, string>; end: number } {
  const entries = new Map<string, string>();
  let at = 0;
  while (at + 4 <= file.length) {
    const length = file.readUInt32LE(at);
    if (length < 8 || at + length > file.length) break;
    const body = file.subarray(at, at + length - 4);
    if (crc32(body) !== file.readUInt32LE(at + length - 4)) break;
    expect(body[4]).toBe(1);
    const n = body[5];
    const key = body.subarray(6, 6 + n).toString("utf8");
    if (6 + n === body.length) entries.delete(key);
    else {
      expect(body[6 + n]).toBe(4);
      const m = body.readUInt32LE(7 + n);
      expect(11 + n + m).toBe(body.length);
      entries.set(key, body.subarray(11 + n).toString("utf8"));
    }
    at += length;
  }
  return { entries, end: at };
}

// --- running the command -------------------------------------------------------------------

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function run(file: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(file, args, { cwd: repo }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === "number" ? error.code : 1) : 0;
      resolve({ code, stdout, stderr });
    });
  });
}
/** Through the root script, exactly as a user types it. */
const npmBox = (...args: string[]) => run("npm", ["run", "-s", "box", "--", ...args]);
/** The same program without npm's start-up cost. */
const box = (...args: string[]) =>
  run(process.execPath, ["--import", "tsx", join(repo, "tools/box.ts"), ...args]);

let dir: string;
const boxFile = () => join(dir, "halcyra_storage.box");
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-cli-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("npm run box", () => {
  it("dumps a box file written by the independent writer", async () => {
    const profile = JSON.stringify({ id: "u1", vision: "成為更專注的人" });
    await writeFile(
      boxFile(),
      Buffer.concat([
        frame("user_profile", '{"id":"old"}'),
        frame("onboarding_completed", "true"),
        frame("micro_tasks_queue", "[]"),
        frame("user_profile", profile),
        frame("micro_tasks_queue", null),
        frame("empty", ""),
        frame("bom", "\uFEFFmark"),
      ]),
    );
    const result = await npmBox("dump", dir);
    expect(result).toMatchObject({ code: 0, stderr: "" });
    expect(JSON.parse(result.stdout)).toEqual({
      user_profile: profile,
      onboarding_completed: "true",
      empty: "",
      bom: "\uFEFFmark",
    });
  });

  it("writes frames the independent reader accepts byte for byte, the 39-byte frame included", async () => {
    expect(await box("put", dir, "onboarding_completed", "true")).toMatchObject({ code: 0 });
    expect(await readFile(boxFile())).toEqual(frame("onboarding_completed", "true"));
    expect((await stat(boxFile())).size).toBe(39);

    expect(await box("put", dir, "鍵", "值 🌙")).toMatchObject({ code: 0 });
    expect(await box("del", dir, "onboarding_completed")).toMatchObject({ code: 0 });
    const file = await readFile(boxFile());
    expect(file).toEqual(
      Buffer.concat([
        frame("onboarding_completed", "true"),
        frame("鍵", "值 🌙"),
        frame("onboarding_completed", null),
      ]),
    );
    expect(read(file)).toEqual({ entries: new Map([["鍵", "值 🌙"]]), end: file.length });
  });

  it("leaves a compacted file the independent reader reads", async () => {
    const store = await BoxStore.open({
      fileSystem: createNodeFileSystem(),
      directory: dir,
      name: "halcyra_storage",
    });
    await store.put("guardrail_settings", '{"isEnabled":true}');
    for (let i = 0; i < 62; i++) await store.put("completion_records", `[${i}]`);
    await store.close();
    const file = await readFile(boxFile());
    expect(file).toEqual(
      Buffer.concat([
        frame("guardrail_settings", '{"isEnabled":true}'),
        frame("completion_records", "[61]"),
      ]),
    );
    expect((await box("dump", dir)).stdout).toBe(
      `${JSON.stringify({ guardrail_settings: '{"isEnabled":true}', completion_records: "[61]" }, null, 2)}\n`,
    );
  });

  it("repairs a damaged tail, saying so on stderr", async () => {
    const good = frame("a", "1");
    await writeFile(boxFile(), Buffer.concat([good, frame("b", "2").subarray(0, 9)]));
    const result = await box("dump", dir);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual({ a: "1" });
    expect(result.stderr).toMatch(
      new RegExp(`halcyra_storage\\.box: .* at offset ${good.length}; truncated`),
    );
    expect(await readFile(boxFile())).toEqual(good);
  });

  it.each([
    [[], 2, /no command given[\s\S]*usage:/],
    [["frobnicate", "x"], 2, /unknown command "frobnicate"[\s\S]*usage:/],
    [["put", "DIR", "only-key"], 2, /"put" takes 3 arguments, got 2/],
    [["del", "DIR"], 2, /"del" takes 2 arguments, got 1/],
    [["dump", "/no/such/dir"], 1, /\/no\/such\/dir is not a directory/],
  ])("refuses %j with exit code %i", async (args, code, message) => {
    const result = await box(...args.map((a) => (a === "DIR" ? dir : a)));
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe("");
  });

  it("fails with the file and offset on a valid frame it cannot accept", async () => {
    const bad = frame("k", null);
    bad[4] = 7;
    bad.writeUInt32LE(crc32(bad.subarray(0, bad.length - 4)), bad.length - 4);
    await writeFile(boxFile(), Buffer.concat([frame("a", "1"), bad]));
    const result = await box("dump", dir);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`${boxFile()}: frame at offset 17: unknown key kind 7`);
  });

  it("will not open a box that is open elsewhere", async () => {
    const store = await BoxStore.open({
      fileSystem: createNodeFileSystem(),
      directory: dir,
      name: "halcyra_storage",
    });
    try {
      const result = await box("put", dir, "a", "1");
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(/is locked by process \d+/);
    } finally {
      await store.close();
    }
    expect(await readFile(boxFile())).toEqual(Buffer.alloc(0));
  });
});
