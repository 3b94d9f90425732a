import { isNativeShell } from "../shell/isNativeShell";
import type { FileExport } from "./types";
import { WebFileExport } from "./web";

let chosen: Promise<FileExport> | null = null;

/**
 * The process's way of handing a file to the user: the share sheet inside the phone shell, a
 * download in the browser. The native plugins are loaded only in the shell.
 */
export function fileExport(): Promise<FileExport> {
  chosen ??= isNativeShell()
    ? import("./native").then(({ NativeFileExport }) => new NativeFileExport())
    : Promise.resolve(new WebFileExport());
  return chosen;
}
