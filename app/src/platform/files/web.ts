// The browser's origin-private file system. A dedicated worker owns the files and writes in
// place through sync access handles; where workers or sync handles are missing, the same
// operations run on the main thread with writable streams (slower: each write copies the file).
// A Web Lock is the exclusive lock, so two tabs never open the box at once.
import { createOpfsBackend, type OpfsRequest, type OpfsResponse } from "./opfsBackend";
import type { FileHandle, FileLock, FileSystem } from "./types";
import { FileLockedError, StorageRefusedError } from "./types";

type Call = (op: string, args: unknown[], transfer?: Transferable[]) => Promise<unknown>;

/** Why the browser cannot keep the box, or null when it can. */
export function webFilesUnavailableReason(): string | null {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
    return globalThis.isSecureContext === false
      ? "This page is not in a secure context (HTTPS or localhost), so the browser offers no private file storage."
      : "This browser offers no origin-private file system.";
  }
  if (!navigator.locks) return "This browser offers no Web Locks.";
  return null;
}

function toError(response: Extract<OpfsResponse, { ok: false }>): Error {
  const error = new Error(response.message);
  error.name = response.name;
  return error;
}

function workerCall(worker: Worker): Call {
  let nextId = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
    const response = event.data;
    const entry = waiting.get(response.id);
    if (!entry) return;
    waiting.delete(response.id);
    if (response.ok) entry.resolve(response.result);
    else entry.reject(toError(response));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`the file worker failed: ${event.message || "unknown error"}`));
  };
  return (op, args, transfer = []) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, args } satisfies OpfsRequest, transfer);
    });
}

async function directCall(): Promise<Call> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch (error) {
    throw new StorageRefusedError(error);
  }
  const backend = createOpfsBackend(root, "stream");
  let id = 0;
  return async (op, args) => {
    const response = await backend.handle({ id: ++id, op, args });
    if (!response.ok) throw toError(response);
    return response.result;
  };
}

const PROBE_TIMEOUT_MS = 5000;
const PROBE_PREFIX = ".halcyra-probe-";
// Held while a tab probes and sweeps, so that no tab removes another's probe file mid-probe.
const PROBE_LOCK = "halcyra-file-probe";

/**
 * Opens and closes a scratch file: proves the worker can hold sync handles. The file goes
 * whatever happens; where opening fails (a browser whose workers have no sync handles) the
 * empty file the attempt created would otherwise stay behind for good.
 */
async function probe(call: Call): Promise<void> {
  const path = `${PROBE_PREFIX}${Math.random().toString(36).slice(2)}`;
  try {
    const handle = (await call("openFile", [path, true])) as number;
    await call("close", [handle]);
  } finally {
    await call("deleteFile", [path]).catch(() => undefined);
  }
}

/** Removes the probe files an earlier start left behind (a tab closed or crashed mid-probe). */
async function sweepProbeFiles(call: Call): Promise<void> {
  try {
    const names = (await call("listFiles", [""])) as string[];
    for (const name of names.filter((n) => n.startsWith(PROBE_PREFIX))) {
      await call("deleteFile", [name]).catch(() => undefined);
    }
  } catch {
    // A stray empty file is untidy, not harmful: never keep the box from opening for it.
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the file worker did not answer")), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Starts the worker and checks that it can open sync handles; falls back to the main thread. */
async function connect(options: WebFileSystemOptions): Promise<Call> {
  const reason = webFilesUnavailableReason();
  if (reason) throw new Error(reason);
  return navigator.locks.request(PROBE_LOCK, async () => {
    if ((options.useWorker ?? true) && typeof Worker !== "undefined") {
      let worker: Worker | null = null;
      try {
        worker = (options.createWorker ?? startFileWorker)();
        const call = workerCall(worker);
        await withTimeout(probe(call), PROBE_TIMEOUT_MS);
        await sweepProbeFiles(call);
        return call;
      } catch {
        // No module workers or no sync handles here: the main thread can still do it all.
        worker?.terminate();
      }
    }
    const call = await directCall();
    // Also takes the probe file of a worker that stopped answering and was ended above.
    await sweepProbeFiles(call);
    return call;
  });
}

function startFileWorker(): Worker {
  return new Worker(new URL("./opfsWorker.ts", import.meta.url), { type: "module" });
}

class WebFileHandle implements FileHandle {
  constructor(
    private readonly _call: Call,
    private readonly _id: number,
  ) {}

  async size() {
    return (await this._call("size", [this._id])) as number;
  }
  async read(offset: number, length: number) {
    return (await this._call("read", [this._id, offset, length])) as Uint8Array;
  }
  async write(offset: number, data: Uint8Array) {
    // A copy travels to the worker, so the caller's buffer stays usable.
    const copy = data.slice();
    await this._call("write", [this._id, offset, copy], [copy.buffer]);
  }
  async truncate(size: number) {
    await this._call("truncate", [this._id, size]);
  }
  async flush() {
    await this._call("flush", [this._id]);
  }
  async close() {
    await this._call("close", [this._id]);
  }
}

export interface WebFileSystemOptions {
  /** Use the worker with sync access handles when the browser can (default true). */
  useWorker?: boolean;
  /** Starts the file worker (tests start one that behaves like another engine's). */
  createWorker?: () => Worker;
}

/** The browser file system; nothing starts until the first call. */
export function createWebFileSystem(options: WebFileSystemOptions = {}): FileSystem {
  let connection: Promise<Call> | null = null;
  const call: Call = async (op, args, transfer) => {
    connection ??= connect(options).catch((error: unknown) => {
      connection = null;
      throw error;
    });
    return (await connection)(op, args, transfer);
  };

  return {
    async documentsDirectory() {
      return "";
    },
    async makeDirectory(path) {
      await call("makeDirectory", [path]);
    },
    async fileExists(path) {
      return (await call("fileExists", [path])) as boolean;
    },
    async deleteFile(path) {
      await call("deleteFile", [path]);
    },
    async renameFile(from, to) {
      await call("renameFile", [from, to]);
    },
    async openFile(path, options) {
      return new WebFileHandle(call, (await call("openFile", [path, options.create])) as number);
    },
    async lockFile(path): Promise<FileLock> {
      const reason = webFilesUnavailableReason();
      if (reason) throw new Error(reason);
      let unlock!: () => void;
      const held = new Promise<void>((resolve) => {
        unlock = resolve;
      });
      const granted = await new Promise<boolean>((resolve, reject) => {
        navigator.locks
          .request(
            `halcyra-file-lock:${path}`,
            { mode: "exclusive", ifAvailable: true },
            (lock) => {
              resolve(lock !== null);
              return lock ? held : undefined;
            },
          )
          .catch(reject);
      });
      if (!granted) throw new FileLockedError(path, "another tab or window");
      try {
        const id = (await call("openFile", [path, true])) as number;
        await call("close", [id]);
      } catch (error) {
        unlock();
        throw error;
      }
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          try {
            await call("deleteFile", [path]);
          } finally {
            unlock();
          }
        },
      };
    },
  } satisfies FileSystem;
}
