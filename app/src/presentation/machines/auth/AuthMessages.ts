/**
 * The failure texts of the account machine. They are Traditional Chinese in every display
 * language; the prefixed ones are followed directly by the error's own description.
 */
export const AuthMessages = Object.freeze({
  loginFailed: "登入失敗，請檢查帳號密碼",
  loginErrorPrefix: "登入失敗: ",
  registerFailed: "註冊失敗，請稍後再試",
  registerErrorPrefix: "註冊失敗: ",
  googleNoIdToken: "Google 登入失敗：無法取得 ID Token",
  googleFailed: "Google 登入失敗",
  googleErrorPrefix: "Google 登入失敗: ",
});

/** An error's own description, as it goes after a prefix. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
