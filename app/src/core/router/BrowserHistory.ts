import type { HistoryEntryState, HistoryPort } from "./HistoryPort";

/** The History API of the page the app runs in (also inside the phone shell's web view). */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly win: Window = window) {}

  get location(): string {
    const { pathname, search, hash } = this.win.location;
    return pathname + search + hash;
  }

  get state(): unknown {
    return this.win.history.state;
  }

  push(location: string, state: HistoryEntryState): void {
    this.win.history.pushState(state, "", location);
  }

  replace(location: string, state: HistoryEntryState): void {
    this.win.history.replaceState(state, "", location);
  }

  back(): void {
    this.win.history.back();
  }

  subscribe(listener: (location: string, state: unknown) => void): () => void {
    const onPop = (event: PopStateEvent) => listener(this.location, event.state);
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }
}
