/** The two faces of the sign-in screen's form. */
export type AuthMode = "signIn" | "register";

export type AuthFieldName = "email" | "username" | "password";

/** Why a field was refused; the screen turns it into a text in the current language. */
export type AuthFieldProblem =
  | "emailEmpty"
  | "emailInvalid"
  | "usernameEmpty"
  | "usernameTooShort"
  | "passwordEmpty"
  | "passwordTooShort";

export type AuthFieldProblems = Partial<Record<AuthFieldName, AuthFieldProblem>>;

export interface AuthFormTexts {
  readonly email: string;
  readonly username: string;
  readonly password: string;
}

const MIN_USERNAME_LENGTH = 3;
const MIN_PASSWORD_LENGTH = 8;

/**
 * Checks the raw field texts, as the user typed them: nothing is trimmed, and lengths are
 * counted in UTF-16 code units. The user name is checked only when registering.
 */
export function validateAuthForm(mode: AuthMode, texts: AuthFormTexts): AuthFieldProblems {
  const problems: AuthFieldProblems = {};
  if (texts.email === "") problems.email = "emailEmpty";
  else if (!texts.email.includes("@")) problems.email = "emailInvalid";
  if (mode === "register") {
    if (texts.username === "") problems.username = "usernameEmpty";
    else if (texts.username.length < MIN_USERNAME_LENGTH) problems.username = "usernameTooShort";
  }
  if (texts.password === "") problems.password = "passwordEmpty";
  else if (texts.password.length < MIN_PASSWORD_LENGTH) problems.password = "passwordTooShort";
  return problems;
}

export function hasProblems(problems: AuthFieldProblems): boolean {
  return Object.keys(problems).length > 0;
}
