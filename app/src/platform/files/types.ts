// The small file interface the box store runs on. Paths are "/"-separated; what a path is
// relative to (an absolute path on disk, the origin-private root, the phone's documents
// directory) is up to each implementation, and `documentsDirectory()` hands out the root
// the app stores its box in.

/** An open file with positional reads and writes. One handle serves both. */
export interface FileHandle {
  /** Current length of the file in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer only when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`, growing the file as needed. */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Cuts the file (or grows it with zero bytes) to `size` bytes. */
  truncate(size: number): Promise<void>;
  /** Makes everything written so far durable. */
  flush(): Promise<void>;
  /** Releases the handle; later calls on it fail. */
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file. */
export interface FileLock {
  /** Gives the lock up, closing and deleting the lock file. */
  release(): Promise<void>;
}

export interface OpenFileOptions {
  /** Create an empty file when none exists (otherwise a missing file is an error). */
  create: boolean;
}

/**
 * Byte work a host does natively, faster than the box's portable code; a file system offers it
 * where it has it (Node does, browsers do not).
 */
export interface NativeBytes {
  /** zlib's CRC-32 of `bytes`, continuing from the CRC `previous` (zlib's convention). */
  crc32(bytes: Uint8Array, previous: number): number;
  /** Whether `bytes` is well-formed UTF-8 (as a fatal TextDecoder would accept it). */
  isUtf8(bytes: Uint8Array): boolean;
  /** The text of `bytes`, which are well-formed UTF-8; a leading U+FEFF is kept as text. */
  decodeUtf8(bytes: Uint8Array): string;
}

export interface FileSystem {
  /** Native byte work for the files of this file system, where the host has it. */
  readonly nativeBytes?: NativeBytes;
  /** The app's documents directory as a path of this file system. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and every missing parent; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Whether a file exists at `path`. */
  fileExists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Renames a file, replacing any file already at `to`. */
  renameFile(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing. */
  openFile(path: string, options: OpenFileOptions): Promise<FileHandle>;
  /**
   * Creates the lock file at `path` and takes an exclusive lock on it. Fails at once with a
   * `FileLockedError` when someone else holds it.
   */
  lockFile(path: string): Promise<FileLock>;
}

/** The lock file is held by another process, tab or box. */
export class FileLockedError extends Error {
  readonly path: string;
  constructor(path: string, holder?: string) {
    super(`${path} is locked${holder ? ` by ${holder}` : ""}: the box is already open elsewhere`);
    this.name = "FileLockedError";
    this.path = path;
  }
}

/**
 * The browser refuses this page any files: the origin-private file system would not open.
 * Private browsing does this (WebKit rejects with UnknownError, Firefox with SecurityError), and
 * so does a browser set to keep no site data. `cause` is the browser's own error.
 */
export class StorageRefusedError extends Error {
  constructor(cause: unknown) {
    const inner = cause as { name?: unknown; message?: unknown } | null;
    super(
      `the browser keeps no files for this page: ${String(inner?.name ?? "Error")}: ${String(inner?.message ?? cause)}`,
      { cause },
    );
    this.name = "StorageRefusedError";
  }
}

/** Joins a directory and a file name; an empty directory is the root. */
export function joinPath(directory: string, name: string): string {
  if (directory === "") return name;
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}
