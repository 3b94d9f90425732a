// An in-memory file system behind the file interface: the box of a visit in a browser window
// that keeps no files (gone with the page), and the tests' fast file system, which can fail
// any operation on request so that error paths can be exercised.
import type { FileHandle, FileLock, FileSystem } from "./types";
import { FileLockedError } from "./types";

export type MemoryOperation =
  | "makeDirectory"
  | "fileExists"
  | "deleteFile"
  | "renameFile"
  | "openFile"
  | "lockFile"
  | "size"
  | "read"
  | "write"
  | "truncate"
  | "flush"
  | "close";

export interface MemoryFileSystem extends FileSystem {
  /** File contents by path (a live view: tests may read and edit it). */
  readonly files: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  /**
   * Called before every operation; throwing from it makes the operation fail. For a write the
   * hook may return a number of bytes to write before failing (a torn write).
   */
  failWhen: ((op: MemoryOperation, path: string) => boolean | number) | null;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at <= 0 ? "" : path.slice(0, at);
}

function notFound(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file: ${path}`), { code: "ENOENT" });
}

export function createMemoryFileSystem(root = "/documents"): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([""]);
  const locks = new Set<string>();

  const memory: MemoryFileSystem = {
    files,
    directories,
    failWhen: null,
    async documentsDirectory() {
      return root;
    },
    async makeDirectory(path) {
      check("makeDirectory", path);
      let dir = path.replace(/\/+$/, "");
      while (dir !== "" && !directories.has(dir)) {
        directories.add(dir);
        dir = parentOf(dir);
      }
    },
    async fileExists(path) {
      check("fileExists", path);
      return files.has(path);
    },
    async deleteFile(path) {
      check("deleteFile", path);
      files.delete(path);
    },
    async renameFile(from, to) {
      check("renameFile", from);
      const data = files.get(from);
      if (!data) throw notFound(from);
      files.delete(from);
      files.set(to, data);
    },
    async openFile(path, options) {
      check("openFile", path);
      if (!files.has(path)) {
        if (!options.create) throw notFound(path);
        if (!directories.has(parentOf(path))) throw notFound(parentOf(path));
        files.set(path, new Uint8Array(0));
      }
      return openHandle(path);
    },
    async lockFile(path) {
      check("lockFile", path);
      if (locks.has(path)) throw new FileLockedError(path, "another box");
      locks.add(path);
      files.set(path, new Uint8Array(0));
      let released = false;
      const lock: FileLock = {
        async release() {
          if (released) return;
          released = true;
          locks.delete(path);
          files.delete(path);
        },
      };
      return lock;
    },
  };

  function check(op: MemoryOperation, path: string): boolean | number {
    const verdict = memory.failWhen?.(op, path) ?? false;
    if (verdict === true) throw new Error(`injected failure: ${op} ${path}`);
    return verdict;
  }

  function openHandle(path: string): FileHandle {
    let closed = false;
    const data = (op: MemoryOperation): Uint8Array => {
      if (closed) throw new Error(`${op} on a closed file: ${path}`);
      const bytes = files.get(path);
      if (!bytes) throw notFound(path);
      return bytes;
    };
    const resize = (bytes: Uint8Array, size: number): Uint8Array => {
      const out = new Uint8Array(size);
      out.set(bytes.subarray(0, Math.min(size, bytes.length)));
      files.set(path, out);
      return out;
    };
    return {
      async size() {
        check("size", path);
        return data("size").length;
      },
      async read(offset, length) {
        check("read", path);
        const bytes = data("read");
        return bytes.slice(Math.min(offset, bytes.length), Math.min(offset + length, bytes.length));
      },
      async write(offset, chunk) {
        const verdict = check("write", path);
        let bytes = data("write");
        const torn = typeof verdict === "number" ? Math.min(verdict, chunk.length) : chunk.length;
        const end = offset + torn;
        if (end > bytes.length) bytes = resize(bytes, end);
        bytes.set(chunk.subarray(0, torn), offset);
        if (torn < chunk.length) throw new Error(`injected torn write: ${path}`);
      },
      async truncate(size) {
        check("truncate", path);
        resize(data("truncate"), size);
      },
      async flush() {
        check("flush", path);
        data("flush");
      },
      async close() {
        check("close", path);
        closed = true;
      },
    };
  }

  return memory;
}
