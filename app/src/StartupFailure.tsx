import styles from "./StartupFailure.module.css";

export type StartupFailureKind = "slow" | "failed" | "locked" | "insecure";

export interface StartupFailureProps {
  readonly kind: StartupFailureKind;
  readonly onRetry?: () => void;
}

// Shown before the app (and its language switch) exists, so each text is given in Traditional
// Chinese, the app's default, with English beneath.
const TEXTS: Record<StartupFailureKind, { title: [string, string]; body: [string, string] }> = {
  slow: {
    title: ["正在開啟儲存空間…", "Opening the app's storage…"],
    body: ["請稍候。", "One moment, please."],
  },
  locked: {
    title: ["無法開啟 App 的儲存空間", "The app's storage could not be opened"],
    body: [
      "Halcyra 已在另一個分頁或視窗中開啟。請先關閉那裡的 Halcyra，再按重試。",
      "Halcyra is open in another tab or window. Close it there, then retry.",
    ],
  },
  failed: {
    title: ["無法開啟 App 的儲存空間", "The app's storage could not be opened"],
    body: [
      "你的資料沒有遺失。請再試一次；如果問題持續，請重新啟動 App。",
      "Nothing has been lost. Please try again; if it keeps happening, restart the app.",
    ],
  },
  insecure: {
    title: ["無法開啟 App 的儲存空間", "The app's storage could not be opened"],
    body: [
      "這個網址不是安全連線，瀏覽器因此不提供 App 的儲存空間。請改用 HTTPS 或 localhost 開啟。",
      "This address is not a secure connection, so the browser offers the app no storage. Open it over HTTPS or at localhost.",
    ],
  },
};

/** The full-screen message when start-up cannot open the local store (or is still waiting). */
export function StartupFailure({ kind, onRetry }: StartupFailureProps) {
  const t = TEXTS[kind];
  return (
    <main
      className={styles.screen}
      role={kind === "slow" ? "status" : "alert"}
      data-startup-notice={kind}
    >
      <h1 className={styles.title}>
        <span lang="zh-Hant-TW">{t.title[0]}</span>
        <span lang="en" className={styles.second}>
          {t.title[1]}
        </span>
      </h1>
      <p className={styles.body}>
        <span lang="zh-Hant-TW">{t.body[0]}</span>
        <span lang="en" className={styles.second}>
          {t.body[1]}
        </span>
      </p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重試 · Retry
        </button>
      ) : null}
    </main>
  );
}
