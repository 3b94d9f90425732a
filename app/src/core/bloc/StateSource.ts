import type { StateListener } from "./Bloc";

/**
 * What the state hooks need of a machine: its current state and a way to hear each new one.
 * Every `Bloc` is one, whatever its events, so the hooks take any machine without `any`.
 */
export interface StateSource<S> {
  readonly state: S;
  /** Subscribes to state changes; returns the unsubscribe function. */
  listen(listener: StateListener<S>): () => void;
}

/** A machine the screen that made it closes when it leaves. */
export interface Closable {
  close(): Promise<void>;
}
