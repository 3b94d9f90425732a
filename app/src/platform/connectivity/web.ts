import type { Connectivity } from "./types";

type EventSource = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * The browser's "online" event, and the page coming back into view while online: a phone may
 * not tell an app it suspended that the network came back meanwhile. The phone shell's web
 * view fires both too, so this one serves both.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly target: EventSource,
    private readonly page: (EventSource & Pick<Document, "visibilityState">) | null = null,
    private readonly isOnline: () => boolean = () => true,
  ) {}

  onOnline(listener: () => void): () => void {
    const onOnline = () => listener();
    const onVisible = () => {
      if (this.page?.visibilityState === "visible" && this.isOnline()) listener();
    };
    this.target.addEventListener("online", onOnline);
    this.page?.addEventListener("visibilitychange", onVisible);
    return () => {
      this.target.removeEventListener("online", onOnline);
      this.page?.removeEventListener("visibilitychange", onVisible);
    };
  }
}
