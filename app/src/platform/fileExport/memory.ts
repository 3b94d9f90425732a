import type { ExportOutcome, FileExport } from "./types";

/** Keeps every exported file in memory, for tests; answers `outcome` (or fails with `failure`). */
export class MemoryFileExport implements FileExport {
  readonly files: { readonly name: string; readonly json: string }[] = [];
  outcome: ExportOutcome = "saved";
  failure: Error | null = null;

  async exportJson(fileName: string, json: string): Promise<ExportOutcome> {
    if (this.failure) throw this.failure;
    this.files.push({ name: fileName, json });
    return this.outcome;
  }
}
