import { accountWithTokens, type GoogleAccount, type GoogleSignIn } from "./types";

/** What the next `signIn` does. */
export type ScriptedGoogleOutcome =
  | { readonly kind: "account"; readonly idToken: string | null; readonly email?: string }
  | { readonly kind: "cancel" }
  | { readonly kind: "error"; readonly error: Error };

/** A Google sign-in for tests: each call plays the scripted outcome and is counted. */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  calls = 0;

  constructor(public outcome: ScriptedGoogleOutcome = { kind: "cancel" }) {}

  async signIn(): Promise<GoogleAccount | null> {
    this.calls++;
    const outcome = this.outcome;
    switch (outcome.kind) {
      case "account":
        return accountWithTokens(outcome.email ?? null, outcome.idToken);
      case "cancel":
        return null;
      case "error":
        throw outcome.error;
    }
  }
}
