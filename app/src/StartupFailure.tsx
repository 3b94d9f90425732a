import { startupTexts } from "./l10n/startup/startupTexts";
import { Phrases } from "./presentation/controls/Phrases";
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

// Shown before the app (and its language switch) exists, so each text is given in Traditional
// Chinese, the app's default, with English beneath.
const { zh, en } = startupTexts;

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

function Both({ zhText, enText }: { zhText: string; enText: string }) {
  return (
    <>
      <span lang="zh-Hant-TW">
        <Phrases text={zhText} lang="zh-Hant-TW" />
      </span>
      <span lang="en" className={styles.second}>
        {enText}
      </span>
    </>
  );
}

/** The full-screen message when start-up cannot open the local store (or is still waiting). */
export function StartupFailure({ kind, error, onRetry, onContinueInMemory }: StartupFailureProps) {
  return (
    <main
      className={styles.screen}
      role={kind === "slow" ? "status" : "alert"}
      data-startup-notice={kind}
    >
      <div className={styles.content}>
        <h1 className={styles.title}>
          <Both zhText={zh[kind].title} enText={en[kind].title} />
        </h1>
        <p className={styles.body}>
          <Both zhText={zh[kind].body} enText={en[kind].body} />
        </p>
        {kind === "private" ? (
          <p className={styles.body}>
            <Both zhText={zh.private.note} enText={en.private.note} />
          </p>
        ) : null}
        {onContinueInMemory ? (
          <button type="button" className={styles.action} onClick={onContinueInMemory}>
            <span className={styles.line} lang="zh-Hant-TW">
              {zh.continueInMemory}
            </span>{" "}
            <span className={styles.line} lang="en">
              {en.continueInMemory}
            </span>
          </button>
        ) : null}
        {onRetry ? (
          <button type="button" className={styles.action} onClick={onRetry}>
            {`${zh.retry} · ${en.retry}`}
          </button>
        ) : null}
        {error !== undefined ? (
          <details className={styles.details}>
            <summary>{`${zh.details} · ${en.details}`}</summary>
            <code lang="en">{describe(error)}</code>
          </details>
        ) : null}
      </div>
    </main>
  );
}
