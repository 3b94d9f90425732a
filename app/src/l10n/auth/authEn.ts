/** The sign-in screen in English. */
export const authEn = {
  /** The form's two faces: signing in, and registering a new account. */
  signIn: {
    subtitle: "Welcome back",
    submit: "Log in",
    question: "Don't have an account?",
    switchLink: "Sign up now",
  },
  register: {
    subtitle: "Start your growth journey",
    submit: "Sign up",
    question: "Already have an account?",
    switchLink: "Sign in now",
  },
  usernameLabel: "Username",
  passwordLabel: "Password",
  showPassword: "Show password",
  hidePassword: "Hide password",
  or: "or",
  google: "Continue with Google",
  /** Why a field was refused, by the form's check. */
  problems: {
    emailEmpty: "Please enter your email",
    emailInvalid: "Please enter a valid email",
    usernameEmpty: "Please enter a username",
    usernameTooShort: "Username must be at least 3 characters",
    passwordEmpty: "Please enter your password",
    passwordTooShort: "Password must be at least 8 characters",
  },
  /** Why a sign-in failed, where the server told it apart. */
  failures: {
    unreachable: "Couldn't reach the server. Please try again later",
    emailTaken: "This email is already registered. Please log in",
    tooManyAttempts: "Too many attempts. Please try again later",
    wrongCredentials: "Login failed. Please check your email and password",
  },
};
