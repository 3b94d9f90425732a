import { startupTexts } from "./l10n/startup/startupTexts";
import styles from "./StartupFailure.module.css";

export type StartupFailureKind = "slow" | "failed" | "locked" | "insecure";

export interface StartupFailureProps {
  readonly kind: StartupFailureKind;
  readonly onRetry?: () => void;
}

// Shown before the app (and its language switch) exists, so each text is given in Traditional
// Chinese, the app's default, with English beneath.
const { zh, en } = startupTexts;

/** The full-screen message when start-up cannot open the local store (or is still waiting). */
export function StartupFailure({ kind, onRetry }: StartupFailureProps) {
  return (
    <main
      className={styles.screen}
      role={kind === "slow" ? "status" : "alert"}
      data-startup-notice={kind}
    >
      <h1 className={styles.title}>
        <span lang="zh-Hant-TW">{zh[kind].title}</span>
        <span lang="en" className={styles.second}>
          {en[kind].title}
        </span>
      </h1>
      <p className={styles.body}>
        <span lang="zh-Hant-TW">{zh[kind].body}</span>
        <span lang="en" className={styles.second}>
          {en[kind].body}
        </span>
      </p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {`${zh.retry} · ${en.retry}`}
        </button>
      ) : null}
    </main>
  );
}
