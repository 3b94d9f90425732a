import { isNativeShell } from "../shell/isNativeShell";
import { googleClientId } from "./googleClientId";
import type { GoogleAccount, GoogleSignIn } from "./types";
import { WebGoogleSignIn } from "./web";

let chosen: GoogleSignIn | null = null;

/**
 * The process's Google sign-in: the social login plugin inside the phone shell, Google
 * Identity Services in a browser. The plugin is loaded only in the shell, so a browser never
 * downloads it.
 */
export function googleSignIn(): GoogleSignIn {
  chosen ??= isNativeShell()
    ? lazyNative(googleClientId())
    : new WebGoogleSignIn({ clientId: googleClientId() });
  return chosen;
}

function lazyNative(clientId: string | null): GoogleSignIn {
  let loaded: Promise<GoogleSignIn> | null = null;
  return {
    async signIn(): Promise<GoogleAccount | null> {
      loaded ??= import("./native").then(
        ({ NativeGoogleSignIn }) => new NativeGoogleSignIn({ clientId }),
      );
      return (await loaded).signIn();
    },
  };
}
