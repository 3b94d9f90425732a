/** What became of a file handed to the user. */
export type ExportOutcome =
  /** Saved where the browser keeps downloads. */
  | "saved"
  /** Handed to the system share sheet, which the user finished. */
  | "shared"
  /** The user closed the share sheet without sending it anywhere. */
  | "cancelled";

/** Hands a file the app made to the user: a download in the browser, the share sheet on phones. */
export interface FileExport {
  exportJson(fileName: string, json: string): Promise<ExportOutcome>;
}
