import type { HistoryEntryState, HistoryPort } from "./HistoryPort";

interface Entry {
  location: string;
  state: unknown;
}

/**
 * An in-memory history that behaves like a browser's: `back()` moves asynchronously and reports
 * the move to subscribers; `userBack`/`userForward` stand for the browser's own buttons.
 */
export class MemoryHistory implements HistoryPort {
  private entries: Entry[];
  private index = 0;
  private readonly listeners = new Set<(location: string, state: unknown) => void>();

  constructor(initialLocation = "/", initialState: unknown = null) {
    this.entries = [{ location: initialLocation, state: initialState }];
  }

  get location(): string {
    return this.entries[this.index].location;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** Every entry's location, oldest first, and which one is current. */
  get snapshot(): { locations: string[]; index: number } {
    return { locations: this.entries.map((e) => e.location), index: this.index };
  }

  push(location: string, state: HistoryEntryState): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ location, state });
    this.index++;
  }

  replace(location: string, state: HistoryEntryState): void {
    this.entries[this.index] = { location, state };
  }

  back(): void {
    queueMicrotask(() => this.userBack());
  }

  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.notify();
  }

  userForward(): void {
    if (this.index === this.entries.length - 1) return;
    this.index++;
    this.notify();
  }

  subscribe(listener: (location: string, state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    const { location, state } = this.entries[this.index];
    for (const l of [...this.listeners]) l(location, state);
  }
}
