import type { Clipboard } from "./types";

/** Keeps what is copied, for tests; `refuses` makes every copy fail. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  constructor(private readonly refuses = false) {}

  async writeText(text: string): Promise<void> {
    if (this.refuses) throw new Error("refused");
    this.copied.push(text);
  }
}
