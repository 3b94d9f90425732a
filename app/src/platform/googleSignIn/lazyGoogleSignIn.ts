import { loadOnce } from "../shell/loadOnce";
import type { GoogleAccount, GoogleSignIn } from "./types";

/**
 * A Google sign-in whose implementation is loaded when the user first asks to sign in, so the
 * first screen starts without it. A failed load rejects that sign-in and is tried again on the
 * next tap.
 */
export function lazyGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  const implementation = loadOnce(load);
  return {
    async signIn(): Promise<GoogleAccount | null> {
      return (await implementation()).signIn();
    },
  };
}
