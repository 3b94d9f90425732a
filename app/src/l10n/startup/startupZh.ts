import type { StartupTexts } from "./startupTexts";

/** The start-up notices in Traditional Chinese. */
export const startupZh: StartupTexts = {
  slow: {
    title: "正在開啟儲存空間…",
    body: "請稍候。",
  },
  locked: {
    title: "無法開啟 App 的儲存空間",
    body: "Halcyra 已在另一個分頁或視窗中開啟。請先關閉那裡的 Halcyra，再按重試。",
  },
  failed: {
    title: "無法開啟 App 的儲存空間",
    body: "你的資料沒有遺失。請再試一次；如果問題持續，請重新啟動 App。",
  },
  insecure: {
    title: "無法開啟 App 的儲存空間",
    body: "這個網址不是安全連線，瀏覽器因此不提供 App 的儲存空間。請改用 HTTPS 或 localhost 開啟。",
  },
  private: {
    title: "這個瀏覽器視窗不會保存資料",
    body: "這是私密瀏覽（或不保存網站資料）的視窗，Halcyra 無法在這裡保存任何東西。若要保留你的進度，請在一般視窗或已安裝的 App 中開啟 Halcyra。",
    note: "你也可以在這個視窗中繼續：這次造訪仍可正常使用，但關閉視窗後，一切都不會保留。",
  },
  retry: "重試",
  continueInMemory: "繼續，但不保存",
  details: "詳細資訊",
};
