import { SocialLogin } from "@capgo/capacitor-social-login";
import {
  accountWithTokens,
  type GoogleAccount,
  type GoogleSignIn,
  GoogleSignInNotConfiguredError,
} from "./types";

export interface NativeGoogleSignInOptions {
  /** The server client id, read at the first sign-in; null when none is known. */
  readonly clientId: () => string | null;
}

const USER_CANCELLED = "USER_CANCELLED";

/** Google sign-in through the social login plugin (Credential Manager / Google Sign-In SDK). */
export class NativeGoogleSignIn implements GoogleSignIn {
  private _initialized: Promise<void> | null = null;

  constructor(private readonly options: NativeGoogleSignInOptions) {}

  async signIn(): Promise<GoogleAccount | null> {
    const clientId = this.options.clientId();
    if (clientId === null) throw new GoogleSignInNotConfiguredError();
    this._initialized ??= SocialLogin.initialize({
      // Online mode hands back the ID token; the server client id is its audience.
      google: { webClientId: clientId, iOSServerClientId: clientId, mode: "online" },
    }).catch((error: unknown) => {
      this._initialized = null;
      throw error;
    });
    await this._initialized;
    let response: Awaited<ReturnType<typeof SocialLogin.login<"google">>>;
    try {
      // The standard sign-in: no scopes beyond the plugin's default profile and e-mail.
      response = await SocialLogin.login({ provider: "google", options: {} });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === USER_CANCELLED) return null;
      throw error;
    }
    const result = response.result;
    if (!("responseType" in result) || result.responseType !== "online") {
      return accountWithTokens(null, null);
    }
    return accountWithTokens(result.profile.email, result.idToken);
  }
}
