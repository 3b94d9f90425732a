import type { Clipboard } from "./types";

/**
 * The Clipboard API, which the browser and both shells' web views offer on a secure page in
 * answer to a tap.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Partial<Pick<Navigator, "clipboard">> | undefined) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.nav?.clipboard;
    if (typeof clipboard?.writeText !== "function") throw new Error("no clipboard here");
    await clipboard.writeText(text);
  }
}
