import type { NetworkStatus } from "./types";

/** The browser's (and the phone shell's web view's) online and visibility events. */
export class WebNetworkStatus implements NetworkStatus {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  onReconnect(listener: () => void): () => void {
    const onOnline = () => listener();
    const onVisible = () => {
      if (this.doc.visibilityState === "visible" && this.win.navigator.onLine) listener();
    };
    this.win.addEventListener("online", onOnline);
    this.doc.addEventListener("visibilitychange", onVisible);
    return () => {
      this.win.removeEventListener("online", onOnline);
      this.doc.removeEventListener("visibilitychange", onVisible);
    };
  }
}
