import type { GoogleAccount, GoogleSignIn } from "./types";

/**
 * A Google sign-in whose implementation is loaded when the user first asks to sign in, so the
 * first screen starts without it. A failed load rejects that sign-in and is tried again on the
 * next tap.
 */
export function lazyGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  let loaded: Promise<GoogleSignIn> | null = null;
  return {
    async signIn(): Promise<GoogleAccount | null> {
      if (!loaded) {
        const loading = load();
        loading.catch(() => {
          if (loaded === loading) loaded = null;
        });
        loaded = loading;
      }
      return (await loaded).signIn();
    },
  };
}
