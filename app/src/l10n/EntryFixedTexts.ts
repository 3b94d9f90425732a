/**
 * The fixed texts of the first screen (see `FixedTexts`, which holds these too): code in the
 * first download imports this module, so the other areas' texts, many of them Chinese and
 * barely compressible, are downloaded with their screens.
 */
export const EntryFixedTexts = Object.freeze({
  /** The app's name, its document title and header mark. */
  appTitle: "Halcyra",

  auth: Object.freeze({
    emailLabel: "Email",
    // The prefixed failures are followed directly by the error's own description.
    loginFailed: "登入失敗，請檢查帳號密碼",
    loginErrorPrefix: "登入失敗: ",
    registerFailed: "註冊失敗，請稍後再試",
    registerErrorPrefix: "註冊失敗: ",
    googleNoIdToken: "Google 登入失敗：無法取得 ID Token",
    googleFailed: "Google 登入失敗",
    googleErrorPrefix: "Google 登入失敗: ",
    // What a failed sign-in, registration or Google sign-in says when the server told why; the
    // first is also what every other area says when the server cannot be reached.
    serverUnreachable: "連接伺服器失敗，請稍後再試",
    emailTaken: "這個 Email 已經註冊，請直接登入",
    tooManyAttempts: "嘗試次數過多，請稍後再試",
  }),
});
