import { isNativeShell } from "../shell/isNativeShell";
import { lazyGoogleSignIn } from "./lazyGoogleSignIn";
import type { GoogleSignIn } from "./types";

let chosen: GoogleSignIn | null = null;

/**
 * The process's Google sign-in: the social login plugin inside the phone shell, Google
 * Identity Services in a browser. Either is loaded on the first sign-in, so the first screen
 * starts without it and a browser never downloads the plugin. `clientId` is read at sign-in:
 * the server hands it to the app (the first call's reader serves the process).
 */
export function googleSignIn(clientId: () => string | null): GoogleSignIn {
  if (chosen) return chosen;
  chosen = lazyGoogleSignIn(
    isNativeShell()
      ? () =>
          import("./native").then(({ NativeGoogleSignIn }) => new NativeGoogleSignIn({ clientId }))
      : () => import("./web").then(({ WebGoogleSignIn }) => new WebGoogleSignIn({ clientId })),
  );
  return chosen;
}
