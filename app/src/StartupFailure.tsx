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

/** One text in Traditional Chinese with its English beneath. */
function InBoth({ zh, en }: { zh: string; en: string }) {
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
export function StartupFailure({ kind, onRetry }: StartupFailureProps) {
  return (
    <main
      className={styles.screen}
      role={kind === "slow" ? "status" : "alert"}
      data-startup-notice={kind}
    >
      <h1 className={styles.title}>
        <InBoth zh={zh[kind].title} en={en[kind].title} />
      </h1>
      <p className={styles.body}>
        <InBoth zh={zh[kind].body} en={en[kind].body} />
      </p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {`${zh.retry} · ${en.retry}`}
        </button>
      ) : null}
    </main>
  );
}
