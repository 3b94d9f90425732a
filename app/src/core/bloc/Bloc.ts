import type { Closable, StateSource } from "./StateSource";

/** Emits a state from inside an event handler; ignored once the machine is closed. */
export type Emitter<S> = ((state: S) => void) & { readonly isClosed: boolean };

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type StateListener<S> = (previous: S, next: S) => void;

export type StateEquality<S> = (a: S, b: S) => boolean;

// Any constructor, whatever its parameters: `never` accepts every parameter list.
type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E, S> {
  readonly type: EventClass<unknown>;
  readonly handler: EventHandler<E, S>;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

/** Value equality: a state's own `equals` method when it has one, identity otherwise. */
function defaultEquality<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

/**
 * An event/state machine: events go in through `add`, immutable states come out to listeners.
 *
 * Each event starts its handlers at once; a handler that awaits does not hold back the next
 * event, so handlers may interleave and their states arrive in the order they are emitted.
 * A state equal to the current one is dropped. After `close()` events and emits are ignored.
 */
export abstract class Bloc<E, S> implements StateSource<S>, Closable {
  private _state: S;
  private _closed = false;
  private readonly _equality: StateEquality<S>;
  private readonly _handlers: Registration<E, S>[] = [];
  private readonly _listeners = new Set<StateListener<S>>();
  private readonly _running = new Set<Promise<void>>();

  protected constructor(initialState: S, equality?: StateEquality<S>) {
    this._state = initialState;
    this._equality = equality ?? defaultEquality;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler for every added event that is an instance of `type`. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.some((r) => r.type === type)) {
      throw new Error(`A handler for ${type.name} is already registered.`);
    }
    this._handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this._closed) return;
    const matching = this._handlers.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      throw new Error(
        `${this.constructor.name} has no handler for ${(event as object)?.constructor?.name ?? String(event)}.`,
      );
    }
    for (const { handler } of matching) this._run(handler, event);
  }

  /** Subscribes to state changes; returns the unsubscribe function. */
  listen(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops the machine: no more events, emits or notifications. Resolves when handlers end. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    await Promise.allSettled([...this._running]);
  }

  /**
   * Called with an error thrown by a handler. Handlers are meant to turn their failures into
   * states; an escaped error is surfaced as an uncaught error rather than swallowed.
   */
  protected onError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  protected emitState(state: S): void {
    if (this._closed) return;
    const previous = this._state;
    if (this._equality(previous, state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(previous, state);
  }

  private _run(handler: EventHandler<E, S>, event: E): void {
    const emit = Object.defineProperty((state: S) => this.emitState(state), "isClosed", {
      get: () => this._closed,
    }) as Emitter<S>;
    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (result && typeof (result as Promise<void>).then === "function") {
      const running = (result as Promise<void>).then(
        () => undefined,
        (error: unknown) => {
          if (!this._closed) this.onError(error);
        },
      );
      this._running.add(running);
      void running.finally(() => this._running.delete(running));
    }
  }
}
