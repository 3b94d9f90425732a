/** The tokens a signed-in Google account hands out. */
export interface GoogleAuthentication {
  /** The OpenID Connect ID token for the server client id, or null when none was issued. */
  readonly idToken: string | null;
}

/** The Google account the user picked in the platform's sign-in dialog. */
export interface GoogleAccount {
  readonly email: string | null;
  /** Asks the account for its authentication tokens. */
  authentication(): Promise<GoogleAuthentication>;
}

/**
 * The platform's Google sign-in facility, configured with the standard sign-in option, no
 * additional scopes and the server client id.
 */
export interface GoogleSignIn {
  /**
   * Runs the interactive sign-in. Resolves with the chosen account, or null when the user
   * cancels. Rejects when the facility cannot run (not configured, not loadable, refused).
   */
  signIn(): Promise<GoogleAccount | null>;
}

/** Raised when no Google server client id is known, so Google sign-in cannot start. */
export class GoogleSignInNotConfiguredError extends Error {
  constructor() {
    super("Google sign-in is not set up for this app (no client id configured)");
    this.name = "GoogleSignInNotConfiguredError";
  }
}

/** An account whose tokens were already handed over with the sign-in. */
export function accountWithTokens(email: string | null, idToken: string | null): GoogleAccount {
  const tokens: GoogleAuthentication = Object.freeze({ idToken });
  return Object.freeze({ email, authentication: async () => tokens });
}
