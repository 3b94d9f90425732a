import { EntryFixedTexts } from "../EntryFixedTexts";
import type { AuthTexts } from "./authTexts";

/** The sign-in screen in Traditional Chinese. */
export const authZh: AuthTexts = {
  signIn: {
    subtitle: "歡迎回來",
    submit: "登入",
    question: "還沒有帳號？",
    switchLink: "立即註冊",
  },
  register: {
    subtitle: "開始你的成長之旅",
    submit: "註冊",
    question: "已經有帳號？",
    switchLink: "立即登入",
  },
  usernameLabel: "使用者名稱",
  passwordLabel: "密碼",
  showPassword: "顯示密碼",
  hidePassword: "隱藏密碼",
  or: "或",
  google: "使用 Google 繼續",
  problems: {
    emailEmpty: "請輸入 Email",
    emailInvalid: "請輸入有效的 Email",
    usernameEmpty: "請輸入使用者名稱",
    usernameTooShort: "使用者名稱至少需要 3 個字元",
    passwordEmpty: "請輸入密碼",
    passwordTooShort: "密碼至少需要 8 個字元",
  },
  failures: {
    unreachable: EntryFixedTexts.auth.serverUnreachable,
    emailTaken: EntryFixedTexts.auth.emailTaken,
    tooManyAttempts: EntryFixedTexts.auth.tooManyAttempts,
    wrongCredentials: EntryFixedTexts.auth.loginFailed,
  },
};
