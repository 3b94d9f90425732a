import { isNativeShell } from "../shell/isNativeShell";
import { googleClientId } from "./googleClientId";
import { lazyGoogleSignIn } from "./lazyGoogleSignIn";
import type { GoogleSignIn } from "./types";

let chosen: GoogleSignIn | null = null;

/**
 * The process's Google sign-in: the social login plugin inside the phone shell, Google
 * Identity Services in a browser. Either is loaded on the first sign-in, so the first screen
 * starts without it and a browser never downloads the plugin.
 */
export function googleSignIn(): GoogleSignIn {
  if (chosen) return chosen;
  const clientId = googleClientId();
  chosen = lazyGoogleSignIn(
    isNativeShell()
      ? () =>
          import("./native").then(({ NativeGoogleSignIn }) => new NativeGoogleSignIn({ clientId }))
      : () => import("./web").then(({ WebGoogleSignIn }) => new WebGoogleSignIn({ clientId })),
  );
  return chosen;
}
