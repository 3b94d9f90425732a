import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { BoxStore } from "../../data/services/box/BoxStore";
import { encodeValueFrame } from "../../data/services/box/FrameCodec";
import { base64ToBytes, bytesToBase64 } from "./bytesBase64";
import { fileSystemContract } from "./fileSystemContract.testkit";
import { createNativeFileSystem, type NativeFilesPlugin } from "./native";

/**
 * A stand-in for the Capacitor Filesystem plugin with the native side's behaviour: base64 data,
 * errors for missing files, and a rename that refuses to replace an existing file (as some
 * platforms do).
 */
function fakePlugin() {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>([""]);
  const calls: string[] = [];
  const parent = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf("/")));
  const check = (options: { directory?: Directory }) => {
    if (options.directory !== Directory.Data) throw new Error("wrong directory");
  };
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const plugin: NativeFilesPlugin = {
    async readFile(o) {
      check(o);
      calls.push("readFile");
      const bytes = files.get(o.path);
      if (!bytes) throw missing(o.path);
      const start = o.offset ?? 0;
      const end = o.length && o.length > 0 ? start + o.length : bytes.length;
      return { data: bytesToBase64(bytes.subarray(start, end)) };
    },
    async writeFile(o) {
      check(o);
      calls.push("writeFile");
      if (!dirs.has(parent(o.path))) {
        if (!o.recursive) throw missing(parent(o.path));
        await plugin.mkdir({ path: parent(o.path), directory: Directory.Data, recursive: true });
      }
      files.set(o.path, base64ToBytes(o.data as string));
      return { uri: `file:///${o.path}` };
    },
    async appendFile(o) {
      check(o);
      calls.push("appendFile");
      const old = files.get(o.path) ?? new Uint8Array(0);
      const add = base64ToBytes(o.data);
      const next = new Uint8Array(old.length + add.length);
      next.set(old);
      next.set(add, old.length);
      files.set(o.path, next);
    },
    async deleteFile(o) {
      check(o);
      if (!files.delete(o.path)) throw missing(o.path);
    },
    async rename(o) {
      check(o);
      const bytes = files.get(o.from);
      if (!bytes) throw missing(o.from);
      if (files.has(o.to)) throw new Error(`Destination exists: ${o.to}`);
      files.delete(o.from);
      files.set(o.to, bytes);
    },
    async mkdir(o) {
      check(o);
      let dir = o.path;
      while (dir !== "") {
        dirs.add(dir);
        dir = parent(dir);
      }
    },
    async stat(o) {
      check(o);
      const bytes = files.get(o.path);
      if (bytes) return { name: o.path, type: "file", size: bytes.length, mtime: 0, uri: o.path };
      if (dirs.has(o.path))
        return { name: o.path, type: "directory", size: 0, mtime: 0, uri: o.path };
      throw missing(o.path);
    },
  };
  return { plugin, files, calls };
}

describe("native file system over the Capacitor plugin", () => {
  it.each(fileSystemContract.map((c, i) => [c.name, c, i] as const))("%s", async (_n, c, i) => {
    await c.run(createNativeFileSystem(fakePlugin().plugin), `case${i}`);
  });

  it("appends box frames without rewriting the file, and compacts over an existing box file", async () => {
    const { plugin, files, calls } = fakePlugin();
    const fs = createNativeFileSystem(plugin);
    const box = await BoxStore.open({
      fileSystem: fs,
      directory: await fs.documentsDirectory(),
      name: "halcyra_storage",
    });
    calls.length = 0;
    await box.put("onboarding_completed", "true");
    await box.put("k", "v");
    expect(calls.filter((c) => c === "writeFile")).toEqual([]);
    for (let i = 0; i < 61; i++) await box.put("k", `v${i}`); // the 61st overwrite compacts
    expect(box.supersededCount).toBe(0);
    await box.close();
    expect(Buffer.from(files.get("halcyra_storage.box")!)).toEqual(
      Buffer.concat([
        encodeValueFrame("onboarding_completed", "true"),
        encodeValueFrame("k", "v60"),
      ]),
    );
    expect([...files.keys()]).toEqual(["halcyra_storage.box"]);
  });
});
