import styles from "./StartupFailure.module.css";

export type StartupFailureKind = "slow" | "failed" | "locked" | "insecure" | "private";

export interface StartupFailureProps {
  readonly kind: StartupFailureKind;
  /** What went wrong, shown under "details" so that a user can report it. */
  readonly error?: unknown;
  readonly onRetry?: () => void;
  /** Goes on with the box in memory for this visit (where the browser keeps no files). */
  readonly onContinueInMemory?: () => void;
}

interface NoticeTexts {
  readonly title: string;
  readonly body: string;
  /** A second paragraph, where there is more to say. */
  readonly note?: string;
}

interface StartupFailureTexts {
  readonly notices: Readonly<Record<StartupFailureKind, NoticeTexts>>;
  readonly retry: string;
  readonly continueInMemory: string;
  readonly details: string;
}

// Shown before the app (and its language switch) exists, so the screen gives every text in
// Traditional Chinese, the app's default, with English beneath: one catalogue per language.
const ZH_TW: StartupFailureTexts = {
  notices: {
    slow: { title: "正在開啟儲存空間…", body: "請稍候。" },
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
  },
  retry: "重試",
  continueInMemory: "繼續，但不保存",
  details: "詳細資訊",
};

const EN: StartupFailureTexts = {
  notices: {
    slow: { title: "Opening the app's storage…", body: "One moment, please." },
    locked: {
      title: "The app's storage could not be opened",
      body: "Halcyra is open in another tab or window. Close it there, then retry.",
    },
    failed: {
      title: "The app's storage could not be opened",
      body: "Nothing has been lost. Please try again; if it keeps happening, restart the app.",
    },
    insecure: {
      title: "The app's storage could not be opened",
      body: "This address is not a secure connection, so the browser offers the app no storage. Open it over HTTPS or at localhost.",
    },
    private: {
      title: "This browser window keeps no data",
      body: "This is a private window (or one that keeps no site data), so Halcyra cannot keep anything here. To keep your progress, open Halcyra in a normal window or in the installed app.",
      note: "You can also go on in this window: everything works for this visit, but nothing is kept once you close it.",
    },
  },
  retry: "Retry",
  continueInMemory: "Continue without saving",
  details: "Details",
};

/** The browser's own error beneath ours: its name and message, as a user would report them. */
function describe(error: unknown): string {
  let inner = error;
  while (inner instanceof Error && inner.cause !== undefined) inner = inner.cause;
  if (inner !== null && typeof inner === "object" && "message" in inner) {
    const { name, message } = inner as { name?: unknown; message?: unknown };
    return `${String(name ?? "Error")}: ${String(message)}`;
  }
  return String(inner);
}

function Both({ zh, en }: { zh: string; en: string }) {
  return (
    <>
      <span lang="zh-Hant-TW">{zh}</span>
      <span lang="en" className={styles.second}>
        {en}
      </span>
    </>
  );
}

/** The full-screen message when start-up cannot open the local store (or is still waiting). */
export function StartupFailure({ kind, error, onRetry, onContinueInMemory }: StartupFailureProps) {
  const zh = ZH_TW.notices[kind];
  const en = EN.notices[kind];
  return (
    <main
      className={styles.screen}
      role={kind === "slow" ? "status" : "alert"}
      data-startup-notice={kind}
    >
      <div className={styles.content}>
        <h1 className={styles.title}>
          <Both zh={zh.title} en={en.title} />
        </h1>
        <p className={styles.body}>
          <Both zh={zh.body} en={en.body} />
        </p>
        {zh.note && en.note ? (
          <p className={styles.body}>
            <Both zh={zh.note} en={en.note} />
          </p>
        ) : null}
        {onContinueInMemory ? (
          <button type="button" className={styles.action} onClick={onContinueInMemory}>
            <span className={styles.line}>{ZH_TW.continueInMemory}</span>{" "}
            <span className={styles.line} lang="en">
              {EN.continueInMemory}
            </span>
          </button>
        ) : null}
        {onRetry ? (
          <button type="button" className={styles.action} onClick={onRetry}>
            {ZH_TW.retry} · {EN.retry}
          </button>
        ) : null}
        {error !== undefined ? (
          <details className={styles.details}>
            <summary>
              {ZH_TW.details} · {EN.details}
            </summary>
            <code lang="en">{describe(error)}</code>
          </details>
        ) : null}
      </div>
    </main>
  );
}
