import type { Bloc } from "./Bloc";
import { useBlocSelector } from "./useBlocSelector";

const identity = <S>(state: S): S => state;

/** The machine's current state; the caller re-renders on every emitted state. */
// biome-ignore lint/suspicious/noExplicitAny: any event type
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  return useBlocSelector(bloc, identity<S>);
}
