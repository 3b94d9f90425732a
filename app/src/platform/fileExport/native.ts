import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ExportOutcome, FileExport } from "./types";

/**
 * Inside the phone shell: the file is written to the app's cache, offered through the system
 * share sheet (save to files, mail, a cloud drive), and removed again whatever the user chose,
 * so no copy of the user's data stays behind in the cache.
 */
export class NativeFileExport implements FileExport {
  async exportJson(fileName: string, json: string): Promise<ExportOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: json,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: fileName, files: [uri] });
      return "shared";
    } catch (error) {
      // Both shells reject with "Share canceled" when the sheet is closed.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) {
        return "cancelled";
      }
      throw error;
    } finally {
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(
        () => undefined,
      );
    }
  }
}
