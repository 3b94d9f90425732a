import type { ExportOutcome, FileExport } from "./types";

/** In the browser: a download of the text as a file, named as asked. */
export class WebFileExport implements FileExport {
  constructor(private readonly doc: Document = document) {}

  async exportJson(fileName: string, json: string): Promise<ExportOutcome> {
    const blob = new Blob([json], { type: "application/json" });
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement("a");
    link.href = url;
    link.download = fileName;
    link.rel = "noopener";
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the bytes by the next task; the address is not needed after.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return "saved";
  }
}
