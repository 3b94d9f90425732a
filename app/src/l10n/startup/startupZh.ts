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
  retry: "重試",
};
