/** What the router keeps in each history entry it writes. */
export interface HistoryEntryState {
  readonly halcyraIndex: number;
}

/**
 * The host's navigation history: the browser's History API, or an in-memory stand-in in tests.
 * `location` is path + query + fragment.
 */
export interface HistoryPort {
  readonly location: string;
  readonly state: unknown;
  push(location: string, state: HistoryEntryState): void;
  replace(location: string, state: HistoryEntryState): void;
  /** Asks to go one entry back; the move arrives later through `subscribe`. */
  back(): void;
  /** Called when the user moves through history (back, forward) from outside the app. */
  subscribe(listener: (location: string, state: unknown) => void): () => void;
}
