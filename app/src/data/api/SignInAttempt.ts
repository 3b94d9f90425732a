import type { AuthResult } from "./AuthResult";

/**
 * Why the server did not sign the user in, as far as the account screen tells it apart:
 * - `unreachable`: no answer, or a server that cannot serve now (408, 5xx);
 * - `refused`: it answered 401 (a wrong e-mail or password, a refused Google token);
 * - `emailTaken`: 409, an account with this e-mail already exists;
 * - `tooManyAttempts`: 429, the sign-in attempts are limited for a while;
 * - `other`: any other failure (a request the server would not take, an answer without data).
 */
export type SignInFailure = "unreachable" | "refused" | "emailTaken" | "tooManyAttempts" | "other";

/** The outcome of one sign-in request: the signed-in result, or why there is none. */
export type SignInAttempt =
  | { readonly result: AuthResult; readonly failure: null }
  | { readonly result: null; readonly failure: SignInFailure };

/** How a failed sign-in answer of the given status (null: none arrived) counts. */
export function signInFailure(status: number | null): SignInFailure {
  if (status === null || status === 408 || status >= 500) return "unreachable";
  if (status === 401) return "refused";
  if (status === 409) return "emailTaken";
  if (status === 429) return "tooManyAttempts";
  return "other";
}
