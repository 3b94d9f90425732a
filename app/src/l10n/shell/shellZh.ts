import type { ShellTexts } from "./shellTexts";

/** The app-wide texts in Traditional Chinese. */
export const shellZh: ShellTexts = {
  nav: {
    home: "主頁",
    myUniverse: "我的宇宙",
    history: "歷史",
    settings: "設定",
  },
  languageToggle: {
    label: "中文",
    accessibleName: "語言：中文。切換至英文",
  },
  pageFailed: {
    message: "無法顯示這個畫面。",
    retry: "重試",
  },
  placeholder: {
    title: "即將推出",
    note: "這個畫面還在準備中。",
  },
  notFound: {
    title: "找不到這個頁面",
    message: "這個網址沒有對應的畫面。",
  },
  goHome: "回到主頁",
  memoryBoxBanner: "這個視窗不會保存資料：關閉後，這次造訪的一切都不會保留。",
  updateOffer: {
    message: "Halcyra 有新版本了。",
    reload: "重新載入",
    later: "稍後",
  },
};
