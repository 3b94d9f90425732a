// A key-value box kept in one append-only file of frames (see FrameCodec). Every value lives
// in memory; each change is appended as one frame, and the file is compacted once enough of
// it is superseded.
import type { FileHandle, FileLock, FileSystem } from "../../../platform/files/types";
import { joinPath } from "../../../platform/files/types";
import type { BoxKey, BoxValue, ByteTools, StoredValue } from "./FrameCodec";
import {
  byteTools,
  checkEntry,
  EncodedText,
  FrameBuffer,
  scanFrames,
  storedValue,
} from "./FrameCodec";

export const BOX_EXTENSION = ".box";
export const COMPACTION_EXTENSION = ".compact";
export const LOCK_EXTENSION = ".lock";
/** Read and write buffer size of a compaction. */
export const COMPACTION_BUFFER_BYTES = 64000;
/** Compact when more entries than this are superseded (and the ratio below is passed). */
export const COMPACTION_MIN_SUPERSEDED = 60;
export const COMPACTION_MIN_RATIO = 0.15;

export interface BoxOpenOptions {
  fileSystem: FileSystem;
  /** The directory of the box; a final "/" is dropped and missing directories are created. */
  directory: string;
  /** The box name; lower-cased for the file names. */
  name: string;
  /** Receives the one diagnostic line written when a damaged file is truncated. */
  log?: (line: string) => void;
}

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

interface Located {
  offset: number;
  length: number;
  value: MemoryValue;
}

/** A value in memory: written or set as text, or as read from the file (text decoded on demand). */
type MemoryValue = string | StoredValue;

type Change = { kind: "put"; key: string; value: string } | { kind: "delete"; key: string };

export function boxPaths(directory: string, name: string): BoxPaths {
  const dir = directory.length > 1 && directory.endsWith("/") ? directory.slice(0, -1) : directory;
  const base = name.toLowerCase();
  return {
    box: joinPath(dir, base + BOX_EXTENSION),
    compaction: joinPath(dir, base + COMPACTION_EXTENSION),
    lock: joinPath(dir, base + LOCK_EXTENSION),
  };
}

/**
 * Undecoded texts hold views of the bytes of the whole file. Where the file is mostly frames
 * that later ones replaced, each live text gets a copy of its own bytes instead, so that the
 * file's bytes can be freed.
 */
function releaseSuperseded(file: Map<BoxKey, Located>, fileBytes: number): void {
  let live = 0;
  for (const { value } of file.values()) if (value instanceof EncodedText) live += value.byteLength;
  if (live * 2 >= fileBytes) return;
  for (const { value } of file.values()) if (value instanceof EncodedText) value.detach();
}

export class BoxStore {
  readonly paths: BoxPaths;
  /** What readers see: the file's entries with every queued change applied. */
  private _memory: Map<BoxKey, MemoryValue>;
  /** What the file holds, with each live frame's place in it. */
  private readonly _file: Map<BoxKey, Located>;
  /** Changes applied to memory whose frames are not yet written, oldest first. */
  private readonly _pending: Change[] = [];
  private _queue: Promise<void> = Promise.resolve();
  private _superseded: number;
  private _writeOffset: number;
  private _handle: FileHandle | null;
  private _compacting = false;
  private _closed = false;
  private _broken: Error | null = null;
  private _lastCompactionError: unknown = null;
  /** Frames are encoded when their turn to be written comes, into reused buffers. */
  private readonly _frames: FrameBuffer;

  private constructor(
    private readonly _fs: FileSystem,
    private readonly _lock: FileLock,
    paths: BoxPaths,
    handle: FileHandle,
    file: Map<BoxKey, Located>,
    superseded: number,
    writeOffset: number,
    tools: ByteTools,
  ) {
    this.paths = paths;
    this._frames = new FrameBuffer(tools);
    this._handle = handle;
    this._file = file;
    this._superseded = superseded;
    this._writeOffset = writeOffset;
    this._memory = new Map([...file].map(([key, at]) => [key, at.value]));
  }

  static async open(options: BoxOpenOptions): Promise<BoxStore> {
    const { fileSystem: fs } = options;
    const log = options.log ?? ((line: string) => console.warn(line));
    const paths = boxPaths(options.directory, options.name);
    const tools = byteTools(fs.nativeBytes);
    const directory = paths.box.slice(0, Math.max(0, paths.box.lastIndexOf("/")));
    if (directory !== "") await fs.makeDirectory(directory);

    // The lock comes before anything touches the files, so that a second opener can never
    // remove another's compaction file or cut its half-written frame.
    const lock = await fs.lockFile(paths.lock);
    try {
      const [hasBox, hasCompaction] = await Promise.all([
        fs.fileExists(paths.box),
        fs.fileExists(paths.compaction),
      ]);
      if (hasBox && hasCompaction) {
        // A compaction died before its rename: the box file is still the whole truth.
        await fs.deleteFile(paths.compaction);
      } else if (!hasBox && hasCompaction) {
        // It died after the old file was gone: the compaction file is complete.
        await fs.renameFile(paths.compaction, paths.box);
      }
      const handle = await fs.openFile(paths.box, { create: true });
      try {
        const bytes = await handle.read(0, await handle.size());
        const parsed = scanFrames(bytes, paths.box, tools);
        const file = new Map<BoxKey, Located>();
        let superseded = 0;
        for (const frame of parsed.frames) {
          if (file.has(frame.key)) superseded++;
          if (frame.value === null) file.delete(frame.key);
          else
            file.set(frame.key, { offset: frame.offset, length: frame.length, value: frame.value });
        }
        releaseSuperseded(file, bytes.length);
        if (parsed.validLength < bytes.length) {
          log(
            `box ${paths.box}: ${parsed.damage} at offset ${parsed.validLength}; ` +
              `truncated from ${bytes.length} to ${parsed.validLength} bytes`,
          );
          await handle.truncate(parsed.validLength);
          await handle.flush();
        }
        return new BoxStore(fs, lock, paths, handle, file, superseded, parsed.validLength, tools);
      } catch (error) {
        await handle.close().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** Number of live keys. */
  get size(): number {
    return this._memory.size;
  }

  /** Superseded entries since opening or the last compaction (as far as the file goes). */
  get supersededCount(): number {
    return this._superseded;
  }

  /** Bytes of the box file that hold frames. */
  get fileLength(): number {
    return this._writeOffset;
  }

  /** The error of the last compaction that failed, if any. */
  get lastCompactionError(): unknown {
    return this._lastCompactionError;
  }

  has(key: BoxKey): boolean {
    return this._memory.has(key);
  }

  /** The text stored under `key`, or undefined. A text read from the file is decoded now. */
  get(key: BoxKey): string | undefined {
    const value = this._memory.get(key);
    if (value === undefined || typeof value === "string") return value;
    if (value instanceof EncodedText) return value.text();
    throw new TypeError(
      `${this.paths.box}: the value of key ${JSON.stringify(key)} is of kind ${value.kind}, not text`,
    );
  }

  keys(): BoxKey[] {
    return [...this._memory.keys()];
  }

  entries(): [BoxKey, BoxValue][] {
    return Array.from(this._memory, ([key, value]): [BoxKey, BoxValue] => [
      key,
      typeof value === "string" ? value : storedValue(value),
    ]);
  }

  /**
   * Sets `key` to `value`. Readers see the new value at once; the promise settles when the
   * frame is in the file (rejecting, with the change undone, when the write fails).
   */
  put(key: string, value: string): Promise<void> {
    try {
      this._assertOpen();
      const current = this._memory.get(key);
      checkEntry(key, value, typeof current === "string" ? current : undefined);
    } catch (error) {
      return Promise.reject(error);
    }
    this._memory.set(key, value);
    return this._enqueue({ kind: "put", key, value });
  }

  /** Removes `key`; removing an absent key writes nothing. */
  delete(key: string): Promise<void> {
    try {
      this._assertOpen();
      if (!this._memory.has(key)) return this._queue;
      checkEntry(key, null);
    } catch (error) {
      return Promise.reject(error);
    }
    this._memory.delete(key);
    return this._enqueue({ kind: "delete", key });
  }

  /** Compacts now, after the writes already queued. */
  compact(): Promise<void> {
    try {
      this._assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this._serialise(() => this._compact());
  }

  /** Waits for queued writes, then closes the file and gives up the lock. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._queue;
    const handle = this._handle;
    this._handle = null;
    try {
      await handle?.close();
    } finally {
      await this._lock.release();
    }
  }

  private _assertOpen(): void {
    if (this._closed) throw new Error(`box ${this.paths.box} is closed`);
  }

  private _serialise(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _enqueue(change: Change): Promise<void> {
    this._pending.push(change);
    return this._serialise(async () => {
      try {
        await this._write(change);
      } catch (error) {
        this._pending.shift();
        this._rebuildMemory();
        throw error;
      }
      this._pending.shift();
      if (this._shouldCompact()) {
        // The change itself is in the file; a failed compaction leaves the file as it was.
        await this._compact().catch((error: unknown) => {
          this._lastCompactionError = error;
        });
      }
    });
  }

  private async _write(change: Change): Promise<void> {
    if (this._broken) throw this._broken;
    const handle = this._handle;
    if (!handle) throw new Error(`box ${this.paths.box} is closed`);
    // A delete whose key never reached the file (its put failed) has nothing to remove.
    if (change.kind === "delete" && !this._file.has(change.key)) return;
    const offset = this._writeOffset;
    const frame =
      change.kind === "put"
        ? this._frames.valueFrame(change.key, change.value)
        : this._frames.deletionFrame(change.key);
    try {
      await handle.write(offset, frame);
      await handle.flush();
    } catch (error) {
      // Cut off whatever part of the frame got in; the next frame goes to the same offset.
      await handle.truncate(offset).catch(() => undefined);
      throw error;
    }
    this._writeOffset = offset + frame.length;
    if (this._file.has(change.key)) this._superseded++;
    if (change.kind === "put") {
      this._file.set(change.key, { offset, length: frame.length, value: change.value });
    } else {
      this._file.delete(change.key);
    }
  }

  /** Memory after a failed write: the file's entries plus the changes still queued. */
  private _rebuildMemory(): void {
    const memory = new Map<BoxKey, MemoryValue>();
    for (const [key, at] of this._file) memory.set(key, at.value);
    for (const change of this._pending) {
      if (change.kind === "put") memory.set(change.key, change.value);
      else memory.delete(change.key);
    }
    this._memory = memory;
  }

  private _shouldCompact(): boolean {
    if (this._superseded <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this._file.size;
    return live === 0 || this._superseded / live > COMPACTION_MIN_RATIO;
  }

  private async _compact(): Promise<void> {
    if (this._compacting) return;
    if (this._broken) throw this._broken;
    const handle = this._handle;
    if (!handle) throw new Error(`box ${this.paths.box} is closed`);
    this._compacting = true;
    try {
      const live = [...this._file.values()].sort((a, b) => a.offset - b.offset);
      await this._copyFrames(handle, live);

      this._handle = null;
      await handle.close();
      try {
        await this._fs.renameFile(this.paths.compaction, this.paths.box);
      } finally {
        try {
          this._handle = await this._fs.openFile(this.paths.box, { create: false });
        } catch (error) {
          this._broken = error instanceof Error ? error : new Error(String(error));
        }
      }
      if (this._broken) throw this._broken;
      let offset = 0;
      for (const at of live) {
        at.offset = offset;
        offset += at.length;
      }
      this._writeOffset = offset;
      this._superseded = 0;
    } finally {
      this._compacting = false;
    }
  }

  /** Copies the live frames, unchanged and in file order, into a fresh compaction file. */
  private async _copyFrames(source: FileHandle, live: Located[]): Promise<void> {
    const target = await this._fs.openFile(this.paths.compaction, { create: true });
    let complete = false;
    try {
      await target.truncate(0);
      const out = new Uint8Array(COMPACTION_BUFFER_BYTES);
      let filled = 0;
      let written = 0;
      const drain = async () => {
        if (filled === 0) return;
        await target.write(written, out.subarray(0, filled));
        written += filled;
        filled = 0;
      };
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      for (const frame of live) {
        let at = frame.offset;
        const end = frame.offset + frame.length;
        while (at < end) {
          if (at < chunkStart || at >= chunkStart + chunk.length) {
            chunk = await source.read(at, COMPACTION_BUFFER_BYTES);
            chunkStart = at;
            if (chunk.length === 0) {
              throw new Error(
                `compaction of ${this.paths.box}: the file ends at ${at}, inside the frame at ${frame.offset}`,
              );
            }
          }
          const take = Math.min(end - at, chunkStart + chunk.length - at, out.length - filled);
          out.set(chunk.subarray(at - chunkStart, at - chunkStart + take), filled);
          filled += take;
          at += take;
          if (filled === out.length) await drain();
        }
      }
      await drain();
      await target.flush();
      complete = true;
    } finally {
      await target.close().catch(() => undefined);
      if (!complete) await this._fs.deleteFile(this.paths.compaction).catch(() => undefined);
    }
  }
}
