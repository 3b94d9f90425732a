import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { StateSource } from "./StateSource";

// Machines of every type share one lookup, keyed by their class.
type AnyBloc = StateSource<unknown>;
type BlocClass<B> = abstract new (...args: never[]) => B;

const ProvidedBlocs = createContext<ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>>(new Map());

/**
 * Makes `bloc` findable by its class for every screen below. It does not own the machine:
 * whoever created it closes it.
 */
export function BlocProvider({ bloc, children }: { bloc: AnyBloc; children: ReactNode }) {
  const parent = useContext(ProvidedBlocs);
  const value = useMemo(() => {
    const map = new Map(parent);
    map.set(bloc.constructor as BlocClass<AnyBloc>, bloc);
    return map;
  }, [parent, bloc]);
  return <ProvidedBlocs.Provider value={value}>{children}</ProvidedBlocs.Provider>;
}

/** The nearest provided machine of class `type`; throws when none is provided above. */
export function useProvidedBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const found = useOptionalProvidedBloc(type);
  if (!found) throw new Error(`No ${type.name} is provided above this screen.`);
  return found;
}

/** The nearest provided machine of class `type`, or null when none is provided above. */
export function useOptionalProvidedBloc<B extends AnyBloc>(type: BlocClass<B>): B | null {
  return (useContext(ProvidedBlocs).get(type) as B | undefined) ?? null;
}
