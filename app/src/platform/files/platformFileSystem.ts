// Picks the file system of the host the app runs on: the phone's files through Capacitor, or
// the browser's origin-private file system. The Filesystem plugin is loaded only in the phone
// shell, so a browser never downloads it.
import { isNativeShell } from "../shell/isNativeShell";
import { lazyFileSystem } from "./lazyFileSystem";
import type { FileSystem } from "./types";
import { createWebFileSystem } from "./web";

let chosen: FileSystem | null = null;

export function platformFileSystem(): FileSystem {
  chosen ??= isNativeShell()
    ? lazyFileSystem(() => import("./native").then(({ nativeFileSystem }) => nativeFileSystem))
    : createWebFileSystem();
  return chosen;
}
