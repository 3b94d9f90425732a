import { describe, expect, it } from "vitest";
import { deferred } from "../../testkit/async.testkit";
import { Bloc, type StateEquality } from "./Bloc";

class Counted {
  constructor(readonly count: number) {}
  equals(other: unknown): boolean {
    return other instanceof Counted && other.count === this.count;
  }
}

abstract class CounterEvent {}
class SetTo extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class SetLater extends CounterEvent {
  constructor(
    readonly value: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counted> {
  readonly errors: unknown[] = [];
  constructor() {
    super(new Counted(0));
    this.on(SetTo, (e, emit) => emit(new Counted(e.value)));
    this.on(SetLater, async (e, emit) => {
      await e.gate;
      emit(new Counted(e.value));
    });
    this.on(Fail, async () => {
      throw new Error("boom");
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

class PlainBloc extends Bloc<SetTo, { n: number }> {
  constructor(equality?: StateEquality<{ n: number }>) {
    super({ n: 0 }, equality);
    this.on(SetTo, (e, emit) => emit({ n: e.value }));
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("Bloc", () => {
  it("handles events as they arrive and tells listeners the previous and the new state", () => {
    const bloc = new CounterBloc();
    const seen: [number, number][] = [];
    bloc.listen((prev, next) => seen.push([prev.count, next.count]));
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(2));
    expect(bloc.state.count).toBe(2);
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it("does not emit a state equal to the current one (own equals method)", () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.listen((_, next) => seen.push(next.count));
    bloc.add(new SetTo(3));
    bloc.add(new SetTo(3));
    bloc.add(new SetTo(0));
    expect(seen).toEqual([3, 0]);
  });

  it.each([
    ["identity without equals", undefined, [1, 1]],
    ["a provided equality", (a: { n: number }, b: { n: number }) => a.n === b.n, [1]],
  ] as const)("compares states by %s", (_, equality, expected) => {
    const bloc = new PlainBloc(equality);
    const seen: number[] = [];
    bloc.listen((_, next) => seen.push(next.n));
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(1));
    expect(seen).toEqual(expected);
  });

  it("lets a later event through while an earlier handler still waits", async () => {
    const bloc = new CounterBloc();
    const gate = deferred<void>();
    const seen: number[] = [];
    bloc.listen((_, next) => seen.push(next.count));
    bloc.add(new SetLater(10, gate.promise));
    bloc.add(new SetTo(5));
    expect(seen).toEqual([5]);
    gate.resolve();
    await flush();
    expect(seen).toEqual([5, 10]);
  });

  it("ignores events and emits after close, and stops notifying", async () => {
    const bloc = new CounterBloc();
    const gate = deferred<void>();
    const seen: number[] = [];
    bloc.listen((_, next) => seen.push(next.count));
    bloc.add(new SetLater(7, gate.promise));
    const closed = bloc.close();
    expect(bloc.isClosed).toBe(true);
    bloc.add(new SetTo(9));
    gate.resolve();
    await closed;
    expect(seen).toEqual([]);
    expect(bloc.state.count).toBe(0);
  });

  it("stops notifying a listener once it unsubscribes", () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const off = bloc.listen((_, next) => seen.push(next.count));
    bloc.add(new SetTo(1));
    off();
    bloc.add(new SetTo(2));
    expect(seen).toEqual([1]);
  });

  it("reports a handler's escaped error and keeps working", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    await flush();
    expect(bloc.errors).toHaveLength(1);
    bloc.add(new SetTo(4));
    expect(bloc.state.count).toBe(4);
  });

  it("refuses an event without a handler", () => {
    expect(() => new CounterBloc().add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });
});
