import { EntryGate } from "../../../core/router/EntryGate";
import type { Outbox } from "../../../data/services/outbox/Outbox";
import { loadOnce } from "../../../platform/shell/loadOnce";
import { AuthBloc } from "./AuthBloc";
import { AuthCheckRequested } from "./AuthEvent";
import { AuthAuthenticated, type AuthState, AuthUnauthenticated } from "./AuthState";

/** The router whose redirect reads the entry gate. */
export interface RefreshableRouter {
  refresh(): void;
}

/**
 * The root's account listener: opens or closes the entry gate for the two final account states
 * and re-runs the redirect, in one synchronous step so the redirect never sees one flag
 * updated without the other. Every other state leaves the gate alone.
 */
export function applyAuthStateToEntryGate(state: AuthState, router: RefreshableRouter): void {
  if (state instanceof AuthAuthenticated) {
    EntryGate.isSignedIn = true;
    EntryGate.isOnboardingCompleted = state.user.onboardingCompleted;
    router.refresh();
  } else if (state instanceof AuthUnauthenticated) {
    EntryGate.isSignedIn = false;
    EntryGate.isOnboardingCompleted = false;
    router.refresh();
  }
}

/** The outbox's side of the account: it sends only while someone is signed in. */
export type AccountOutbox = Pick<Outbox, "start" | "stop">;

/**
 * Starts the outbox for the user who is now signed in (the start-up check or a sign-in: the
 * app's start signed in), and stops it when signed out. Other states change nothing.
 */
export function applyAuthStateToOutbox(state: AuthState, outbox: AccountOutbox): void {
  if (state instanceof AuthAuthenticated) void outbox.start(state.user.id);
  else if (state instanceof AuthUnauthenticated) outbox.stop();
}

/**
 * An outbox whose code is fetched when someone is first signed in: the sign-in screen, the
 * first download, never needs it. Calls reach it in the order they were made; a stop before
 * any start has nothing to stop and fetches nothing.
 */
export function lazyAccountOutbox(load: () => Promise<AccountOutbox>): AccountOutbox {
  const outbox = loadOnce(load);
  let started = false;
  let last: Promise<void> = Promise.resolve();
  const then = (call: (o: AccountOutbox) => void | Promise<void>): Promise<void> => {
    // The queue sends again on its own triggers; a load that failed now is tried on the next call.
    last = last.then(async () => call(await outbox())).catch(() => undefined);
    return last;
  };
  return {
    start(userId) {
      started = true;
      return then((o) => o.start(userId));
    },
    stop() {
      if (started) void then((o) => o.stop());
    },
  };
}

const processOutbox = lazyAccountOutbox(() =>
  import("../../../data/services/outbox/Outbox").then((m) => m.Outbox.instance),
);

const blocs = new WeakMap<RefreshableRouter, AuthBloc>();

/**
 * The one account machine of the app (per router: tests build their own), created on first use
 * — the root's first build. Its listener subscribes at once, before any screen below listens,
 * and the start-up check is asked for right after creation.
 */
export function accountBlocFor(
  router: RefreshableRouter,
  create: () => AuthBloc = () => new AuthBloc(),
  outbox: () => AccountOutbox = () => processOutbox,
): AuthBloc {
  let bloc = blocs.get(router);
  if (!bloc) {
    bloc = create();
    bloc.listen((_, next) => {
      applyAuthStateToEntryGate(next, router);
      applyAuthStateToOutbox(next, outbox());
    });
    blocs.set(router, bloc);
    bloc.add(new AuthCheckRequested());
    // The check is at work now (AuthLoading), the state this same code had when the build
    // rendered the first screen into index.html; hydrating that markup reads it, even once the
    // check has ended.
    bloc.pinMarkupState();
  }
  return bloc;
}
