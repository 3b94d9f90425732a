import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import { ApiClient } from "../../../data/api/ApiClient";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { SignInFailure } from "../../../data/api/SignInAttempt";
import type { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { type AccountStorage, mergeServerAccount } from "../../../data/services/mergeServerAccount";
import { PublicConfigService } from "../../../data/services/PublicConfigService";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { googleSignIn } from "../../../platform/googleSignIn/googleSignIn";
import type { GoogleSignIn } from "../../../platform/googleSignIn/types";
import {
  type OnboardingProgressStorage,
  restartOnboarding,
} from "../onboarding/OnboardingProgress";
import {
  AuthAccountDeletionRequested,
  AuthCheckRequested,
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
  | "getSettings"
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
}

type Emit = Emitter<AuthState>;

/**
 * The app's one account machine: checks a stored sign-in at start-up, signs in with e-mail and
 * password or Google, registers, and signs out. Every handler starts with `AuthLoading`, so each
 * result reaches the listeners as a change.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _api: AuthApi;
  private readonly _client: AuthTokens;
  private readonly _storage: AuthStorage;
  private readonly _guardrails: AuthGuardrails;
  private readonly _accounts: AccountStorage;
  private readonly _google: GoogleSignIn;

  constructor(dependencies: AuthBlocDependencies = {}) {
    super(new AuthInitial());
    this._api = dependencies.api ?? HalcyraApi.instance;
    this._client = dependencies.client ?? ApiClient.instance;
    this._storage = dependencies.storage ?? LocalStorageService.instance;
    this._guardrails = dependencies.guardrails ?? LocalStorageService.instance;
    this._accounts = dependencies.accounts ?? LocalStorageService.instance;
    this._google =
      dependencies.googleSignIn ?? googleSignIn(() => PublicConfigService.instance.googleClientId);
    this.on(AuthCheckRequested, (_, emit) => this._onCheckRequested(emit));
    this.on(AuthLoginRequested, (event, emit) => this._onLoginRequested(event, emit));
    this.on(AuthRegisterRequested, (event, emit) => this._onRegisterRequested(event, emit));
    this.on(AuthGoogleLoginRequested, (_, emit) => this._onGoogleLoginRequested(emit));
    this.on(AuthLogoutRequested, (_, emit) => this._onLogoutRequested(emit));
    this.on(AuthAccountDeletionRequested, (_, emit) => this._onAccountDeletionRequested(emit));
  }

  private async _onCheckRequested(emit: Emit): Promise<void> {
    emit(new AuthLoading());
    let hasToken: boolean;
    try {
      hasToken = await this._client.isLoggedIn();
    } catch {
      // A secure store that cannot be read holds no usable sign-in.
      emit(new AuthUnauthenticated());
      return;
    }
    if (!hasToken) {
      emit(new AuthUnauthenticated());
      return;
    }
    try {
      const settings = await this._api.getSettings();
      if (settings === null) {
        // Refused, unreachable or empty: the stored sign-in is not trusted any more. A store
        // that will not forget the tokens still must not let the refused user in.
        await attempt(() => this._client.clearTokens());
        emit(new AuthUnauthenticated());
        return;
      }
      const profile = settings.profile;
      await this._storage.saveUserProfile(profile);
      const serverAccount = settings.confidenceAccount;
      if (serverAccount !== null) {
        // The device learns the badges, saved quotes and day streaks only the server counts;
        // a store that refuses leaves the sign-in as it is.
        await attempt(async () => {
          await mergeServerAccount(this._accounts, serverAccount);
        });
      }
      emit(new AuthAuthenticated(profile));
    } catch {
      // The server answered but its profile could not be read or kept: fall back to the
      // profile stored on the device and keep the tokens.
      const stored = this._readStoredProfile();
      emit(stored ? new AuthAuthenticated(stored) : new AuthUnauthenticated());
    }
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
    emit(new AuthLoading());
    try {
      const { result, failure } = await this._api.loginAttempt(event.email, event.password);
      if (result === null) {
        emit(failureState(failure, FixedTexts.auth.loginFailed, "wrongCredentials"));
        return;
      }
      await this._storage.saveUserProfile(result.user);
      emit(new AuthAuthenticated(result.user));
    } catch (error) {
      emit(new AuthError(FixedTexts.auth.loginErrorPrefix + describeError(error)));
    }
  }

  private async _onRegisterRequested(event: AuthRegisterRequested, emit: Emit): Promise<void> {
    emit(new AuthLoading());
    try {
      const { result, failure } = await this._api.registerAttempt(
        event.email,
        event.password,
        event.username,
      );
      if (result === null) {
        emit(failureState(failure, FixedTexts.auth.registerFailed));
        return;
      }
      await this._storage.saveUserProfile(result.user);
      // Another account's progress on this device (signed out by a refused token) is not this
      // one's.
      await restartOnboarding(this._storage);
      emit(new AuthAuthenticated(result.user));
    } catch (error) {
      emit(new AuthError(FixedTexts.auth.registerErrorPrefix + describeError(error)));
    }
  }

  private async _onGoogleLoginRequested(emit: Emit): Promise<void> {
    emit(new AuthLoading());
    try {
      const account = await this._google.signIn();
      if (account === null) {
        emit(new AuthUnauthenticated());
        return;
      }
      const { idToken } = await account.authentication();
      if (idToken === null || idToken === "") {
        emit(new AuthError(FixedTexts.auth.googleNoIdToken));
        return;
      }
      const { result, failure } = await this._api.googleLoginAttempt(idToken);
      if (result === null) {
        emit(failureState(failure, FixedTexts.auth.googleFailed));
        return;
      }
      await this._storage.saveUserProfile(result.user);
      emit(new AuthAuthenticated(result.user));
    } catch (error) {
      emit(new AuthError(FixedTexts.auth.googleErrorPrefix + describeError(error)));
    }
  }

  private async _onLogoutRequested(emit: Emit): Promise<void> {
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
      return new AuthError(FixedTexts.auth.serverUnreachable, "unreachable");
    case "emailTaken":
      return new AuthError(FixedTexts.auth.emailTaken, "emailTaken");
    case "tooManyAttempts":
      return new AuthError(FixedTexts.auth.tooManyAttempts, "tooManyAttempts");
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
