import type { S } from "../../../l10n/S";
import type { AuthFieldProblem, AuthMode } from "./authValidation";

/** The sign-in screen's texts in the current catalogue's language. */
export function authTexts(s: S) {
  return {
    title: "Halcyra",
    subtitle: (mode: AuthMode) =>
      mode === "signIn"
        ? s.pick("Welcome back", "歡迎回來")
        : s.pick("Start your growth journey", "開始你的成長之旅"),
    // The e-mail label is the same in every language.
    emailLabel: "Email",
    usernameLabel: s.pick("Username", "使用者名稱"),
    passwordLabel: s.pick("Password", "密碼"),
    showPassword: s.pick("Show password", "顯示密碼"),
    hidePassword: s.pick("Hide password", "隱藏密碼"),
    submit: (mode: AuthMode) =>
      mode === "signIn" ? s.pick("Log in", "登入") : s.pick("Sign up", "註冊"),
    or: s.pick("or", "或"),
    google: s.pick("Continue with Google", "使用 Google 繼續"),
    modeQuestion: (mode: AuthMode) =>
      mode === "signIn"
        ? s.pick("Don't have an account?", "還沒有帳號？")
        : s.pick("Already have an account?", "已經有帳號？"),
    modeLink: (mode: AuthMode) =>
      mode === "signIn" ? s.pick("Sign up now", "立即註冊") : s.pick("Sign in now", "立即登入"),
    problem: (problem: AuthFieldProblem): string => {
      switch (problem) {
        case "emailEmpty":
          return s.pick("Please enter your email", "請輸入 Email");
        case "emailInvalid":
          return s.pick("Please enter a valid email", "請輸入有效的 Email");
        case "usernameEmpty":
          return s.pick("Please enter a username", "請輸入使用者名稱");
        case "usernameTooShort":
          return s.pick("Username must be at least 3 characters", "使用者名稱至少需要 3 個字元");
        case "passwordEmpty":
          return s.pick("Please enter your password", "請輸入密碼");
        case "passwordTooShort":
          return s.pick("Password must be at least 8 characters", "密碼至少需要 8 個字元");
      }
    },
  };
}
