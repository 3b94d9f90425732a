import type { Bloc } from "../../../core/bloc/Bloc";
import { useBlocListener } from "../../../core/bloc/useBlocListener";

interface StatusState {
  readonly status: string;
  readonly errorMessage: string | null;
}

/**
 * Reacts only when the status changes: success runs `onSuccess` (the step's navigation), a
 * failure with a message runs `onFailure` (its snack bar). The listener goes with the screen,
 * so nothing runs once the screen has left.
 */
export function useStatusListener<S extends StatusState>(
  // biome-ignore lint/suspicious/noExplicitAny: any event type
  bloc: Bloc<any, S>,
  onSuccess: () => void,
  onFailure: (message: string) => void,
): void {
  useBlocListener(
    bloc,
    (state) => {
      if (state.status === "success") onSuccess();
      else if (state.status === "failure" && state.errorMessage) onFailure(state.errorMessage);
    },
    (previous, next) => previous.status !== next.status,
  );
}
