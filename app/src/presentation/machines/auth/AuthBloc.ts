import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { ApiClient } from "../../../data/api/ApiClient";
import type { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { SettingsCheck } from "../../../data/api/SettingsCheck";
import type { SignInFailure } from "../../../data/api/SignInAttempt";
import type { UserSettings } from "../../../data/api/UserSettings";
import type { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { type AccountStorage, mergeServerAccount } from "../../../data/services/mergeServerAccount";
import { PublicConfigService } from "../../../data/services/PublicConfigService";
import { EntryFixedTexts } from "../../../l10n/EntryFixedTexts";
import { connectivity } from "../../../platform/connectivity/connectivity";
import type { Connectivity } from "../../../platform/connectivity/types";
import { googleSignIn } from "../../../platform/googleSignIn/googleSignIn";
import type { GoogleSignIn } from "../../../platform/googleSignIn/types";
import { loadOnce } from "../../../platform/shell/loadOnce";
import {
  type OnboardingProgressStorage,
  restartOnboarding,
} from "../onboarding/OnboardingProgress";
import {
  AuthAccountDeletionRequested,
  AuthCheckRequested,
  AuthConnectionRestored,
  type AuthEvent,
  AuthGoogleLoginRequested,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthRegisterRequested,
} from "./AuthEvent";
import {
  AuthAccountDeletionFailed,
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
  type ToldSignInFailure,
} from "./AuthState";
import { describeError } from "./describeError";

/** The server operations the account machine calls. */
export type AuthApi = Pick<
  HalcyraApi,
  | "loginAttempt"
  | "registerAttempt"
  | "googleLoginAttempt"
  | "logout"
  | "checkSettings"
  | "deleteAccount"
>;
/** The token operations of the transport (they reach the secure store). */
export type AuthTokens = Pick<ApiClient, "isLoggedIn" | "clearTokens">;
/** The local store's profile operations, and how far onboarding has come on the device. */
export type AuthStorage = Pick<
  LocalStorageService,
  "saveUserProfile" | "getUserProfile" | "clearUserData"
> &
  OnboardingProgressStorage;
/** The guard rules, which only a deleted account takes with it. */
export type AuthGuardrails = Pick<LocalStorageService, "deleteGuardrailSettings">;

export interface AuthBlocDependencies {
  readonly api?: AuthApi;
  readonly client?: AuthTokens;
  readonly storage?: AuthStorage;
  readonly guardrails?: AuthGuardrails;
  /** The stored account, which the start-up check teaches what the server's account knows. */
  readonly accounts?: AccountStorage;
  readonly googleSignIn?: GoogleSignIn;
  /** Says when the network is back, so a check that could not reach the server runs again. */
  readonly network?: Connectivity;
  /** How long the start-up check waits for the server before it counts as unreachable. */
  readonly checkTimeoutMs?: number;
  /**
   * Runs the check's exchange with the server while the outbox sends nothing, and puts the
   * outbox's local changes back on the store after it (the process outbox's `aside`).
   */
  readonly aside?: Aside;
}

/** See `Outbox.aside`. */
export type Aside = <T>(
  exchange: (withQueued: (profile: UserProfile) => UserProfile) => Promise<T>,
) => Promise<T>;

/** The process outbox's `aside`; its code is fetched with the check's first exchange. */
const processAside: Aside = async (exchange) => {
  const { Outbox } = await import("../../../data/services/outbox/Outbox");
  return Outbox.instance.aside(exchange);
};

type Emit = Emitter<AuthState>;

/**
 * `HalcyraApi.instance`, whose code (every endpoint and payload record) is fetched on the
 * first call: the sign-in screen and the start-up check's local answer do not wait for it.
 */
const endpoints = loadOnce(() =>
  import("../../../data/api/HalcyraApi").then(({ HalcyraApi }) => HalcyraApi.instance),
);
const processApi: AuthApi = {
  loginAttempt: async (email, password) => (await endpoints()).loginAttempt(email, password),
  registerAttempt: async (email, password, username) =>
    (await endpoints()).registerAttempt(email, password, username),
  googleLoginAttempt: async (idToken) => (await endpoints()).googleLoginAttempt(idToken),
  logout: async () => (await endpoints()).logout(),
  checkSettings: async (timeoutMs) => (await endpoints()).checkSettings(timeoutMs),
  deleteAccount: async () => (await endpoints()).deleteAccount(),
};

const CHECK_TIMEOUT_MS = 10_000;

/**
 * The app's one account machine: checks a stored sign-in at start-up, signs in with e-mail and
 * password or Google, registers, and signs out. Every handler starts with `AuthLoading`, so each
 * result reaches the listeners as a change.
 *
 * The start-up check lets a user with stored tokens and a stored profile in at once and asks
 * the server in the background. Only a refusal (401) signs out; a server that cannot be reached
 * leaves the user in on the stored profile and is asked again when the network comes back.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _api: AuthApi;
  private readonly _client: AuthTokens;
  private readonly _storage: AuthStorage;
  private readonly _guardrails: AuthGuardrails;
  private readonly _accounts: AccountStorage;
  private readonly _google: GoogleSignIn;
  private readonly _network: Connectivity | undefined;
  private readonly _checkTimeoutMs: number;
  private readonly _aside: Aside;
  /** Counts account operations; a check whose answer comes after a newer one keeps quiet. */
  private _operation = 0;
  private _stopWaitingForNetwork: (() => void) | null = null;

  constructor(dependencies: AuthBlocDependencies = {}) {
    super(new AuthInitial());
    this._api = dependencies.api ?? processApi;
    this._client = dependencies.client ?? ApiClient.instance;
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this._guardrails = dependencies.guardrails ?? LocalStorageService.instance;
    this._accounts = dependencies.accounts ?? LocalStorageService.instance;
    this._google =
      dependencies.googleSignIn ?? googleSignIn(() => PublicConfigService.instance.googleClientId);
    this._network = dependencies.network;
    this._checkTimeoutMs = dependencies.checkTimeoutMs ?? CHECK_TIMEOUT_MS;
    this._aside = dependencies.aside ?? processAside;
    this.on(AuthCheckRequested, (_, emit) => this._onCheckRequested(emit));
    this.on(AuthConnectionRestored, (_, emit) => this._onConnectionRestored(emit));
    this.on(AuthLoginRequested, (event, emit) => this._onLoginRequested(event, emit));
    this.on(AuthRegisterRequested, (event, emit) => this._onRegisterRequested(event, emit));
    this.on(AuthGoogleLoginRequested, (_, emit) => this._onGoogleLoginRequested(emit));
    this.on(AuthLogoutRequested, (_, emit) => this._onLogoutRequested(emit));
    this.on(AuthAccountDeletionRequested, (_, emit) => this._onAccountDeletionRequested(emit));
  }

  override async close(): Promise<void> {
    this._stopWaiting();
    await super.close();
  }

  private async _onCheckRequested(emit: Emit): Promise<void> {
    const operation = this._begin();
    emit(new AuthLoading());
    const hasToken = await this._hasToken();
    if (operation !== this._operation) return;
    if (!hasToken) {
      emit(new AuthUnauthenticated());
      return;
    }
    const stored = this._readStoredProfile();
    // The device already knows who is signed in: open the gate now, let the server confirm.
    if (stored) emit(new AuthAuthenticated(stored));
    await this._askServer(operation, stored, emit);
  }

  /** The network is back after a check that could not reach the server: ask once more. */
  private async _onConnectionRestored(emit: Emit): Promise<void> {
    const operation = this._begin();
    const hasToken = await this._hasToken();
    if (operation !== this._operation || !hasToken) return;
    await this._askServer(operation, this._readStoredProfile(), emit);
  }

  private async _askServer(operation: number, stored: UserProfile | null, emit: Emit) {
    let check: SettingsCheck;
    let kept = false;
    try {
      check = await this._aside(async (withQueued) => {
        const answer = await this._api.checkSettings(this._checkTimeoutMs);
        if (answer.kind === "settings" && operation === this._operation) {
          kept = await this._keepServerCopy(answer.settings, withQueued);
        }
        return answer;
      });
    } catch {
      // A successful answer whose profile cannot be read: the stored one stands in for it.
      check = { kind: "unusable" };
    }
    if (operation !== this._operation) return;
    switch (check.kind) {
      case "settings":
        // Not kept on the device: go on as for an answer that could not be read. Kept: the
        // stored profile is the server's with the changes still on their way to it.
        emit(
          kept
            ? new AuthAuthenticated(this._readStoredProfile() ?? check.settings.profile)
            : this._storedOutcome(),
        );
        return;
      case "refused":
        // The server no longer accepts the sign-in. A store that will not forget the tokens
        // still must not let the refused user in.
        await attempt(() => this._client.clearTokens());
        if (operation === this._operation) emit(new AuthUnauthenticated());
        return;
      case "unreachable":
        // Says nothing about the sign-in: keep the tokens, stay on what the device knows.
        this._waitForNetwork();
        emit(stored ? new AuthAuthenticated(stored) : new AuthUnauthenticated());
        return;
      case "unusable":
        emit(stored ? new AuthAuthenticated(stored) : new AuthUnauthenticated());
        return;
    }
  }

  /**
   * Stores the server's profile, with the changes still on their way to it, and teaches the
   * stored account the server's; false: not kept.
   */
  private async _keepServerCopy(
    settings: UserSettings,
    withQueued: (profile: UserProfile) => UserProfile,
  ): Promise<boolean> {
    try {
      await this._storage.saveUserProfile(withQueued(settings.profile));
    } catch {
      return false;
    }
    const serverAccount = settings.confidenceAccount;
    if (serverAccount !== null) {
      // The device learns the badges, saved quotes and day streaks only the server counts;
      // a store that refuses leaves the sign-in as it is.
      await attempt(async () => {
        await mergeServerAccount(this._accounts, serverAccount);
      });
    }
    return true;
  }

  /** Starts an account operation; any earlier check's late answer is then ignored. */
  private _begin(): number {
    this._stopWaiting();
    this._operation++;
    return this._operation;
  }

  private async _hasToken(): Promise<boolean> {
    try {
      return await this._client.isLoggedIn();
    } catch {
      // A secure store that cannot be read holds no usable sign-in.
      return false;
    }
  }

  private _storedOutcome(): AuthState {
    const stored = this._readStoredProfile();
    return stored ? new AuthAuthenticated(stored) : new AuthUnauthenticated();
  }

  private _waitForNetwork(): void {
    if (this._stopWaitingForNetwork || this.isClosed) return;
    // The host's network status is reached only when needed, so building the machine never is.
    const network = this._network ?? connectivity();
    this._stopWaitingForNetwork = network.onOnline(() => {
      this._stopWaiting();
      this.add(new AuthConnectionRestored());
    });
  }

  private _stopWaiting(): void {
    this._stopWaitingForNetwork?.();
    this._stopWaitingForNetwork = null;
  }

  private _readStoredProfile(): UserProfile | null {
    try {
      return this._storage.getUserProfile();
    } catch {
      // A damaged stored profile lets nobody in, but must not leave the check hanging.
      return null;
    }
  }

  private async _onLoginRequested(event: AuthLoginRequested, emit: Emit): Promise<void> {
    this._begin();
    emit(new AuthLoading());
    try {
      const { result, failure } = await this._api.loginAttempt(event.email, event.password);
      if (result === null) {
        emit(failureState(failure, EntryFixedTexts.auth.loginFailed, "wrongCredentials"));
        return;
      }
      await this._storage.saveUserProfile(result.user);
      emit(new AuthAuthenticated(result.user));
    } catch (error) {
      emit(new AuthError(EntryFixedTexts.auth.loginErrorPrefix + describeError(error)));
    }
  }

  private async _onRegisterRequested(event: AuthRegisterRequested, emit: Emit): Promise<void> {
    this._begin();
    emit(new AuthLoading());
    try {
      const { result, failure } = await this._api.registerAttempt(
        event.email,
        event.password,
        event.username,
      );
      if (result === null) {
        emit(failureState(failure, EntryFixedTexts.auth.registerFailed));
        return;
      }
      await this._storage.saveUserProfile(result.user);
      // Another account's progress on this device (signed out by a refused token) is not this
      // one's.
      await restartOnboarding(this._storage);
      emit(new AuthAuthenticated(result.user));
    } catch (error) {
      emit(new AuthError(EntryFixedTexts.auth.registerErrorPrefix + describeError(error)));
    }
  }

  private async _onGoogleLoginRequested(emit: Emit): Promise<void> {
    this._begin();
    emit(new AuthLoading());
    try {
      const account = await this._google.signIn();
      if (account === null) {
        emit(new AuthUnauthenticated());
        return;
      }
      const { idToken } = await account.authentication();
      if (idToken === null || idToken === "") {
        emit(new AuthError(EntryFixedTexts.auth.googleNoIdToken));
        return;
      }
      const { result, failure } = await this._api.googleLoginAttempt(idToken);
      if (result === null) {
        emit(failureState(failure, EntryFixedTexts.auth.googleFailed));
        return;
      }
      await this._storage.saveUserProfile(result.user);
      emit(new AuthAuthenticated(result.user));
    } catch (error) {
      emit(new AuthError(EntryFixedTexts.auth.googleErrorPrefix + describeError(error)));
    }
  }

  private async _onLogoutRequested(emit: Emit): Promise<void> {
    this._begin();
    emit(new AuthLoading());
    try {
      await this._api.logout();
      await this._storage.clearUserData();
    } catch {
      // Signing out always ends signed out: forget what can be forgotten, even if the server
      // could not be told or the store refuses.
      await attempt(() => this._client.clearTokens());
      await attempt(() => this._storage.clearUserData());
    }
    emit(new AuthUnauthenticated());
  }

  private async _onAccountDeletionRequested(emit: Emit): Promise<void> {
    const signedIn = this.state;
    // Only a signed-in user has an account to delete.
    if (!(signedIn instanceof AuthAuthenticated)) return;
    emit(new AuthLoading());
    let deleted: boolean;
    try {
      deleted = await this._api.deleteAccount();
    } catch {
      deleted = false;
    }
    if (!deleted) {
      emit(new AuthAccountDeletionFailed(signedIn.user));
      return;
    }
    // The account and its tokens are gone on the server: the device forgets all of it too,
    // the guard rules included, whatever step refuses.
    await attempt(() => this._client.clearTokens());
    await attempt(() => this._storage.clearUserData());
    await attempt(() => this._guardrails.deleteGuardrailSettings());
    emit(new AuthUnauthenticated());
  }
}

/**
 * What a failed sign-in says: why, where the server told it; otherwise the operation's own
 * text (for a login, the refused e-mail or password, which `refused` names as told apart).
 */
function failureState(
  failure: SignInFailure,
  otherwise: string,
  refused: ToldSignInFailure | null = null,
): AuthError {
  switch (failure) {
    case "unreachable":
      return new AuthError(EntryFixedTexts.auth.serverUnreachable, "unreachable");
    case "emailTaken":
      return new AuthError(EntryFixedTexts.auth.emailTaken, "emailTaken");
    case "tooManyAttempts":
      return new AuthError(EntryFixedTexts.auth.tooManyAttempts, "tooManyAttempts");
    case "refused":
      return new AuthError(otherwise, refused);
    case "other":
      return new AuthError(otherwise);
  }
}

/** Runs a clean-up step whose failure changes nothing about the outcome. */
async function attempt(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Nothing more can be done about it here.
  }
}
