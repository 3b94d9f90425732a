/** The texts of the new-version offer, one catalogue per language. */
export const updateOfferTexts = Object.freeze({
  en: Object.freeze({
    message: "A new version is ready.",
    reload: "Reload",
    later: "Later",
  }),
  zhTw: Object.freeze({
    message: "Halcyra 有新版本了。",
    reload: "重新載入",
    later: "稍後",
  }),
});
