import { useEffect } from "react";
import type { Closable, StateSource } from "../../../core/bloc/StateSource";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocState } from "../../../core/bloc/useBlocState";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import type { Router } from "../../../core/router/Router";
import { useRouter } from "../../../core/router/RouterContext";
import { useMessageBar } from "../../controls/useMessageBar";

/** What every onboarding step's state says of itself. */
export interface StepState {
  /** "loading" while a submit waits, "success" and "failure" once it is answered. */
  readonly status: string;
  readonly errorMessage: string | null;
}

export interface OnboardingStep<B, S> {
  /** The step's machine, made when the screen opens and closed when it leaves. */
  readonly bloc: B;
  readonly state: S;
  /** A submit is waiting for its answer. */
  readonly isLoading: boolean;
  readonly router: Router;
}

/**
 * The set-up every onboarding step shares: its own machine for the life of the screen, its
 * state, and a listener that reacts only when the status changes: a new submit takes an old
 * failure's message bar away, success goes on to `next`, a failure with a message shows it in
 * the message bar. The listener goes with the screen, so nothing runs once the screen has
 * left. While the step is shown, the next step's code is fetched, so it opens without a blank
 * moment.
 */
export function useOnboardingStep<S extends StepState, B extends Closable>(
  create: () => B & StateSource<S>,
  next: string,
): OnboardingStep<B, S> {
  const bloc = useCreateBloc(create);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { showMessageBar, hideMessageBar } = useMessageBar();
  useEffect(() => router.preload(next), [router, next]);
  useBlocListener(
    bloc,
    (current) => {
      if (current.status === "loading") hideMessageBar();
      else if (current.status === "success") router.go(next);
      else if (current.status === "failure" && current.errorMessage) {
        showMessageBar(current.errorMessage);
      }
    },
    (previous, current) => previous.status !== current.status,
  );
  return { bloc, state, isLoading: state.status === "loading", router };
}
