/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the host refuses. */
  writeText(text: string): Promise<void>;
}
