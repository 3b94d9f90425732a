import { loadOnce } from "../shell/loadOnce";
import type { FileSystem } from "./types";

/**
 * A file system whose implementation is loaded on first use (the native one, so that the
 * Filesystem plugin is fetched only inside the phone shell). A failed load reaches the caller
 * (the start-up screen offers a retry) and is tried again on the next call.
 */
export function lazyFileSystem(load: () => Promise<FileSystem>): FileSystem {
  const files = loadOnce(load);
  return {
    documentsDirectory: async () => (await files()).documentsDirectory(),
    makeDirectory: async (path) => (await files()).makeDirectory(path),
    fileExists: async (path) => (await files()).fileExists(path),
    deleteFile: async (path) => (await files()).deleteFile(path),
    renameFile: async (from, to) => (await files()).renameFile(from, to),
    openFile: async (path, options) => (await files()).openFile(path, options),
    lockFile: async (path) => (await files()).lockFile(path),
  };
}
