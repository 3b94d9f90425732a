import { EntryGate } from "../../../core/router/EntryGate";
import { Outbox } from "../../../data/services/outbox/Outbox";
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

const blocs = new WeakMap<RefreshableRouter, AuthBloc>();

/**
 * The one account machine of the app (per router: tests build their own), created on first use
 * — the root's first build. Its listener subscribes at once, before any screen below listens,
 * and the start-up check is asked for right after creation.
 */
export function accountBlocFor(
  router: RefreshableRouter,
  create: () => AuthBloc = () => new AuthBloc(),
  outbox: () => AccountOutbox = () => Outbox.instance,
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
  }
  return bloc;
}
