import {
  accountWithTokens,
  type GoogleAccount,
  type GoogleSignIn,
  GoogleSignInNotConfiguredError,
} from "./types";

/** The part of Google Identity Services' `google.accounts.id` that sign-in uses. */
export interface GisIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: GisPromptMoment) => void): void;
}

/** A prompt notification; which methods exist depends on whether the browser uses FedCM. */
export interface GisPromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface WebGoogleSignInOptions {
  /**
   * The server client id, read at each sign-in (the server hands it out after start-up); null
   * when none is known (then nothing is loaded).
   */
  readonly clientId: () => string | null;
  /** Loads Google Identity Services; the default adds Google's script to the page once. */
  readonly loadGis?: () => Promise<GisIdApi>;
}

const GIS_SCRIPT_URL = "https://accounts.google.com/gsi/client";

/**
 * Google sign-in in a browser through Google Identity Services: its prompt hands back an ID
 * token for the server client id. Google's script is fetched only when a client id is set and
 * the user asks to sign in with Google.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  private _gis: Promise<GisIdApi> | null = null;

  constructor(private readonly options: WebGoogleSignInOptions) {}

  async signIn(): Promise<GoogleAccount | null> {
    const clientId = this.options.clientId();
    if (clientId === null) throw new GoogleSignInNotConfiguredError();
    const load = this.options.loadGis ?? loadGisScript;
    this._gis ??= load().catch((error: unknown) => {
      // A failed load (offline) may be retried on the next tap.
      this._gis = null;
      throw error;
    });
    const id = await this._gis;
    return new Promise<GoogleAccount | null>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
      };
      id.initialize({
        client_id: clientId,
        callback: (response) =>
          settle(() => resolve(accountWithTokens(null, response.credential ?? null))),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      id.prompt((moment) => {
        if (moment.isNotDisplayed?.()) {
          const reason = moment.getNotDisplayedReason?.() ?? "unknown";
          settle(() => reject(new Error(`Google sign-in could not be shown (${reason})`)));
        } else if (moment.isSkippedMoment?.()) {
          settle(() => resolve(null));
        } else if (
          moment.isDismissedMoment?.() &&
          moment.getDismissedReason?.() !== "credential_returned"
        ) {
          settle(() => resolve(null));
        }
      });
    });
  }
}

interface GisWindow {
  google?: { accounts?: { id?: GisIdApi } };
}

function loadGisScript(): Promise<GisIdApi> {
  const existing = (globalThis as GisWindow).google?.accounts?.id;
  if (existing) return Promise.resolve(existing);
  return new Promise<GisIdApi>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = GIS_SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const id = (globalThis as GisWindow).google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error("Google Identity Services did not start"));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error("Google Identity Services could not be loaded"));
    };
    document.head.appendChild(script);
  });
}
