import type { StateSource } from "./StateSource";
import { useBlocSelector } from "./useBlocSelector";

const identity = <S>(state: S): S => state;

/** The machine's current state; the caller re-renders on every emitted state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useBlocSelector(bloc, identity<S>);
}
