// Node's fs behind the file interface: used by tests, the box command and benchmarks.
import { isAscii, isUtf8, transcode } from "node:buffer";
import { randomBytes } from "node:crypto";
import * as fs from "node:fs/promises";
import { dirname } from "node:path";
import * as zlib from "node:zlib";
import type { FileHandle, FileLock, FileSystem, NativeBytes } from "./types";
import { FileLockedError } from "./types";

function isErrno(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly _handle: fs.FileHandle) {}

  async size(): Promise<number> {
    return (await this._handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this._handle.read(out, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.subarray(0, done);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this._handle.write(
        data,
        done,
        data.length - done,
        offset + done,
      );
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this._handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this._handle.datasync();
  }

  async close(): Promise<void> {
    await this._handle.close();
  }
}

// Lock files held by this process, so that two boxes in one process exclude each other too.
const heldLocks = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isErrno(error, "EPERM");
  }
}

/**
 * A lock file holds the owner's process id. Node has no flock, so the lock is created
 * atomically with link(2); a lock left by a process that no longer runs (killed, crashed)
 * is stale and taken over.
 */
async function takeLock(path: string): Promise<FileLock> {
  if (heldLocks.has(path)) throw new FileLockedError(path, "this process");
  const mine = `${path}.${process.pid}.${randomBytes(4).toString("hex")}`;
  await fs.writeFile(mine, `${process.pid}\n`);
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        await fs.link(mine, path);
        break;
      } catch (error) {
        if (!isErrno(error, "EEXIST") || attempt > 2) throw error;
        const text = await fs.readFile(path, "utf8").catch(() => "");
        const pid = Number.parseInt(text, 10);
        const live = Number.isInteger(pid) && pid > 0 && pid !== process.pid && processAlive(pid);
        if (live) throw new FileLockedError(path, `process ${pid}`);
        // Stale: move it aside under a unique name so that only one taker removes it.
        const aside = `${path}.stale.${randomBytes(4).toString("hex")}`;
        await fs.rename(path, aside).catch(() => undefined);
        await fs.rm(aside, { force: true });
      }
    }
  } finally {
    await fs.rm(mine, { force: true });
  }
  heldLocks.add(path);
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      heldLocks.delete(path);
      await fs.rm(path, { force: true });
    },
  };
}

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * zlib's CRC (about twice the box's portable one) and simdutf's UTF-8 check. Decoding through
 * ICU's converter to UTF-16 is about three times V8's own UTF-8 decoder on mixed scripts; ASCII
 * is read as Latin-1, which keeps it a one-byte string. Node before 20.15 has no zlib.crc32.
 */
const nodeBytes: NativeBytes | undefined =
  typeof zlib.crc32 === "function"
    ? {
        crc32: (bytes, previous) => zlib.crc32(bytes, previous),
        isUtf8: (bytes) => isUtf8(bytes),
        decodeUtf8(bytes) {
          const buffer = asBuffer(bytes);
          if (isAscii(buffer)) return buffer.toString("latin1");
          if (!process.versions.icu) return strictUtf8.decode(bytes);
          return transcode(buffer, "utf8", "utf16le").toString("utf16le");
        },
      }
    : undefined;

/** The file interface over node:fs; `root` is what `documentsDirectory()` reports. */
export function createNodeFileSystem(root: string = process.cwd()): FileSystem {
  return {
    nativeBytes: nodeBytes,
    async documentsDirectory() {
      return root;
    },
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    async fileExists(path) {
      try {
        return (await fs.stat(path)).isFile();
      } catch (error) {
        if (isErrno(error, "ENOENT") || isErrno(error, "ENOTDIR")) return false;
        throw error;
      }
    },
    async deleteFile(path) {
      await fs.rm(path, { force: true });
    },
    async renameFile(from, to) {
      await fs.rename(from, to);
    },
    async openFile(path, options) {
      try {
        return new NodeFileHandle(await fs.open(path, "r+"));
      } catch (error) {
        if (!options.create || !isErrno(error, "ENOENT")) throw error;
        await fs.mkdir(dirname(path), { recursive: true });
        try {
          // "wx+" never truncates a file someone else created a moment ago.
          return new NodeFileHandle(await fs.open(path, "wx+"));
        } catch (raced) {
          if (!isErrno(raced, "EEXIST")) throw raced;
          return new NodeFileHandle(await fs.open(path, "r+"));
        }
      }
    },
    lockFile: takeLock,
  } satisfies FileSystem;
}
