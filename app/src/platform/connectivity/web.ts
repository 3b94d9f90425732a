import type { Connectivity } from "./types";

/**
 * The browser's "online" event. The phone shell's web view fires it too when the phone's
 * network returns, so this one serves both.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Pick<Window, "addEventListener" | "removeEventListener">) {}

  onOnline(listener: () => void): () => void {
    const handler = () => listener();
    this.target.addEventListener("online", handler);
    return () => this.target.removeEventListener("online", handler);
  }
}
