// The file operations on the origin-private file system, shared by the worker (which writes in
// place through sync access handles) and the main-thread fallback (which has only writable
// streams, each write copying the file).

/** The sync access handle as workers have it; older WebKit returns promises, hence the awaits. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number | Promise<number>;
  write(buffer: Uint8Array, options?: { at?: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

type SyncCapableFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export type OpfsMode = "sync" | "stream";

export interface OpfsRequest {
  id: number;
  op: string;
  args: unknown[];
}

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; name: string; message: string };

interface OpenFile {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split("/").filter((part) => part !== "" && part !== ".");
  if (parts.some((part) => part === "..")) throw new TypeError(`".." is not allowed in ${path}`);
  return { dirs: parts.slice(0, -1), name: parts.at(-1) ?? "" };
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

async function openSync(handle: SyncCapableFileHandle): Promise<OpenFile> {
  if (!handle.createSyncAccessHandle) throw new Error("sync access handles are not supported");
  const sync = await handle.createSyncAccessHandle();
  return {
    async size() {
      return await sync.getSize();
    },
    async read(offset, length) {
      const out = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const n = await sync.read(out.subarray(done), { at: offset + done });
        if (n <= 0) break;
        done += n;
      }
      return done === length ? out : out.slice(0, done);
    },
    async write(offset, data) {
      let done = 0;
      while (done < data.length) {
        const n = await sync.write(data.subarray(done), { at: offset + done });
        if (n <= 0) throw new Error("the file system accepted no bytes");
        done += n;
      }
    },
    async truncate(size) {
      await sync.truncate(size);
    },
    async flush() {
      await sync.flush();
    },
    async close() {
      await sync.close();
    },
  };
}

function openStream(handle: FileSystemFileHandle): OpenFile {
  const edit = async (change: (stream: FileSystemWritableFileStream) => Promise<void>) => {
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      await change(stream);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  };
  return {
    async size() {
      return (await handle.getFile()).size;
    },
    async read(offset, length) {
      const file = await handle.getFile();
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
    async write(offset, data) {
      await edit((s) => s.write({ type: "write", position: offset, data: data.slice() }));
    },
    async truncate(size) {
      await edit((s) => s.truncate(size));
    },
    async flush() {},
    async close() {},
  };
}

/** Executes file requests against `root`; `mode` picks how open files are written. */
export function createOpfsBackend(root: FileSystemDirectoryHandle, mode: OpfsMode) {
  const open = new Map<number, OpenFile>();
  let nextHandle = 1;

  async function directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = root;
    for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function fileHandle(path: string, create: boolean): Promise<SyncCapableFileHandle> {
    const { dirs, name } = split(path);
    if (name === "") throw new TypeError(`not a file path: "${path}"`);
    return (await directory(dirs, create)).getFileHandle(name, { create });
  }

  function file(id: number): OpenFile {
    const found = open.get(id);
    if (!found) throw new Error("the file is closed");
    return found;
  }

  const ops: Record<string, (...args: never[]) => Promise<unknown>> = {
    async makeDirectory(path: string) {
      const { dirs, name } = split(path);
      await directory(name === "" ? dirs : [...dirs, name], true);
    },
    async fileExists(path: string) {
      try {
        await fileHandle(path, false);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async deleteFile(path: string) {
      const { dirs, name } = split(path);
      try {
        await (await directory(dirs, false)).removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    /** Names of the files (not directories) directly in the directory at `path`. */
    async listFiles(path: string) {
      const { dirs, name } = split(path);
      const dir = await directory(name === "" ? dirs : [...dirs, name], false);
      const names: string[] = [];
      for await (const [entry, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "file") names.push(entry);
      }
      return names;
    },
    async renameFile(from: string, to: string) {
      const source = await fileHandle(from, false);
      const target = split(to);
      const targetDir = await directory(target.dirs, true);
      if (source.move) {
        // Replace the target by removing it first: a crash in between leaves only the source,
        // which the box's opening renames again.
        await ops.deleteFile(to as never);
        await source.move(targetDir, target.name);
        return;
      }
      // No move: copy over the target in place. A writable stream swaps its content in only
      // when it closes, so until then the target keeps its old bytes whole. Removing the
      // target first would leave an empty file beside the source after a crash, and the box's
      // opening keeps the box file and drops the compaction file: everything would be lost.
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      const copy = await targetDir.getFileHandle(target.name, { create: true });
      const stream = await copy.createWritable({ keepExistingData: false });
      try {
        await stream.write(bytes);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await ops.deleteFile(from as never);
    },
    async openFile(path: string, create: boolean) {
      const handle = await fileHandle(path, create);
      const opened = mode === "sync" ? await openSync(handle) : openStream(handle);
      const id = nextHandle++;
      open.set(id, opened);
      return id;
    },
    async size(id: number) {
      return file(id).size();
    },
    async read(id: number, offset: number, length: number) {
      return file(id).read(offset, length);
    },
    async write(id: number, offset: number, data: Uint8Array) {
      await file(id).write(offset, data);
    },
    async truncate(id: number, size: number) {
      await file(id).truncate(size);
    },
    async flush(id: number) {
      await file(id).flush();
    },
    async close(id: number) {
      const opened = open.get(id);
      open.delete(id);
      await opened?.close();
    },
  };

  return {
    async handle(request: OpfsRequest): Promise<OpfsResponse> {
      const op = ops[request.op];
      try {
        if (!op) throw new Error(`unknown file operation ${request.op}`);
        const result = await op(...(request.args as never[]));
        return { id: request.id, ok: true, result };
      } catch (error) {
        const e = error as { name?: string; message?: string };
        return {
          id: request.id,
          ok: false,
          name: e?.name ?? "Error",
          message: e?.message ?? String(error),
        };
      }
    },
  };
}
