/** What the account machine is asked to do. */
export abstract class AuthEvent {
  protected constructor() {}
}

/** The root asks, once at start-up, whether a stored sign-in is still valid. */
export class AuthCheckRequested extends AuthEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** Sign in with e-mail and password. */
export class AuthLoginRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Create an account and sign in with it. */
export class AuthRegisterRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly username: string,
    readonly password: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Sign in through the platform's Google sign-in. */
export class AuthGoogleLoginRequested extends AuthEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** Sign out: tell the server, forget the tokens and the user's local data. */
export class AuthLogoutRequested extends AuthEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/**
 * Delete the signed-in user's account on the server, then forget everything of theirs on the
 * device, the guard rules included.
 */
export class AuthAccountDeletionRequested extends AuthEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
