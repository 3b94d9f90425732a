// The phone's app-private files directory through the Capacitor Filesystem plugin.
//
// Directory.Data is the app's own documents directory on both platforms (on iOS it is the
// Documents directory; on Android the private files directory). Directory.Documents on Android
// is the shared public folder, readable by other apps, so the box is not kept there.
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./bytesBase64";
import type { FileHandle, FileLock, FileSystem } from "./types";
import { FileLockedError } from "./types";

const directory = Directory.Data;

/** The part of the Capacitor Filesystem plugin this file system uses (tests pass a fake). */
export type NativeFilesPlugin = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "appendFile" | "deleteFile" | "rename" | "mkdir" | "stat"
>;

export function createNativeFileSystem(plugin: NativeFilesPlugin): FileSystem {
  async function statSize(path: string): Promise<number | null> {
    try {
      const info = await plugin.stat({ path, directory });
      return info.type === "file" ? info.size : null;
    } catch {
      return null;
    }
  }

  async function readBytes(path: string, offset = 0, length = -1): Promise<Uint8Array> {
    const { data } = await plugin.readFile({ path, directory, offset, length });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await plugin.writeFile({ path, directory, data: bytesToBase64(bytes), recursive: true });
  }

  class NativeFileHandle implements FileHandle {
    private _closed = false;
    constructor(private readonly _path: string) {}

    private _check(): void {
      if (this._closed) throw new Error(`file is closed: ${this._path}`);
    }

    async size(): Promise<number> {
      this._check();
      const size = await statSize(this._path);
      if (size === null) throw new Error(`file is gone: ${this._path}`);
      return size;
    }

    async read(offset: number, length: number): Promise<Uint8Array> {
      const size = await this.size();
      if (offset >= size || length <= 0) return new Uint8Array(0);
      return readBytes(this._path, offset, Math.min(length, size - offset));
    }

    async write(offset: number, data: Uint8Array): Promise<void> {
      const size = await this.size();
      if (offset === size) {
        // The usual case for the box: an append, without rewriting the file.
        await plugin.appendFile({ path: this._path, directory, data: bytesToBase64(data) });
        return;
      }
      const old = size > 0 ? await readBytes(this._path) : new Uint8Array(0);
      const next = new Uint8Array(Math.max(old.length, offset + data.length));
      next.set(old);
      next.set(data, offset);
      await writeBytes(this._path, next);
    }

    async truncate(size: number): Promise<void> {
      const current = await this.size();
      if (current === size) return;
      const old = current > 0 ? await readBytes(this._path) : new Uint8Array(0);
      const next = new Uint8Array(size);
      next.set(old.subarray(0, size));
      await writeBytes(this._path, next);
    }

    async flush(): Promise<void> {
      // Each plugin call has reached the file by the time it resolves.
      this._check();
    }

    async close(): Promise<void> {
      this._closed = true;
    }
  }

  // The app is one process on a phone; the lock keeps two boxes in it from sharing a file.
  const heldLocks = new Set<string>();

  return {
    async documentsDirectory() {
      return "";
    },
    async makeDirectory(path) {
      if (path === "" || (await plugin.stat({ path, directory }).catch(() => null))) return;
      await plugin.mkdir({ path, directory, recursive: true });
    },
    async fileExists(path) {
      return (await statSize(path)) !== null;
    },
    async deleteFile(path) {
      if ((await statSize(path)) === null) return;
      await plugin.deleteFile({ path, directory });
    },
    async renameFile(from, to) {
      // Not every platform replaces an existing target; removing it first is safe for the box,
      // whose opening finishes an interrupted rename of its compaction file.
      if ((await statSize(to)) !== null) await plugin.deleteFile({ path: to, directory });
      await plugin.rename({ from, to, directory, toDirectory: directory });
    },
    async openFile(path, options) {
      if ((await statSize(path)) === null) {
        if (!options.create) throw new Error(`no such file: ${path}`);
        await writeBytes(path, new Uint8Array(0));
      }
      return new NativeFileHandle(path);
    },
    async lockFile(path): Promise<FileLock> {
      if (heldLocks.has(path)) throw new FileLockedError(path, "another box in this app");
      heldLocks.add(path);
      try {
        await writeBytes(path, new Uint8Array(0));
      } catch (error) {
        heldLocks.delete(path);
        throw error;
      }
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          heldLocks.delete(path);
          await plugin.deleteFile({ path, directory }).catch(() => undefined);
        },
      };
    },
  } satisfies FileSystem;
}

export const nativeFileSystem: FileSystem = createNativeFileSystem(Filesystem);
