import type { UserProfile } from "../../../data/models/UserProfile";

/** Where the account stands; one current state at a time, compared by value. */
export abstract class AuthState {
  protected constructor() {}

  /** States of the same kind without fields are equal; states with fields compare them. */
  equals(other: AuthState): boolean {
    return other.constructor === this.constructor;
  }
}

/** Before any event. */
export class AuthInitial extends AuthState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** An operation is running. */
export class AuthLoading extends AuthState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A user is signed in. */
export class AuthAuthenticated extends AuthState {
  constructor(readonly user: UserProfile) {
    super();
    Object.freeze(this);
  }

  override equals(other: AuthState): boolean {
    return other.constructor === this.constructor && (other as this).user.equals(this.user);
  }
}

/**
 * The account could not be deleted (the server refused or could not be reached): the user is
 * still signed in, as before, and the screen that asked says so.
 */
export class AuthAccountDeletionFailed extends AuthAuthenticated {
  constructor(user: UserProfile) {
    super(user);
    Object.freeze(this);
  }
}

/** No user is signed in. */
export class AuthUnauthenticated extends AuthState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/**
 * Why a sign-in failed, where the server told it apart: the screen says these in the display
 * language.
 */
export type ToldSignInFailure =
  "unreachable" | "emailTaken" | "tooManyAttempts" | "wrongCredentials";

/**
 * The last operation failed; `message` is its fixed text, shown as it is unless `reason` names
 * one of the failures told apart.
 */
export class AuthError extends AuthState {
  constructor(
    readonly message: string,
    readonly reason: ToldSignInFailure | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  override equals(other: AuthState): boolean {
    return (
      other instanceof AuthError && other.message === this.message && other.reason === this.reason
    );
  }
}
