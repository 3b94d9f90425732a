// Picks the file system of the host the app runs on: the phone's files through Capacitor, or
// the browser's origin-private file system.
import { Capacitor } from "@capacitor/core";
import { nativeFileSystem } from "./native";
import type { FileSystem } from "./types";
import { createWebFileSystem } from "./web";

let chosen: FileSystem | null = null;

export function platformFileSystem(): FileSystem {
  chosen ??= Capacitor.isNativePlatform() ? nativeFileSystem : createWebFileSystem();
  return chosen;
}
