import { Component, type ErrorInfo, type ReactNode } from "react";
import { shellTexts } from "../../l10n/shell/shellTexts";
import { useTexts } from "../../l10n/useTexts";
import styles from "./PageErrorBoundary.module.css";

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
  readonly attempt: number;
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTexts(shellTexts).pageFailed;
  return (
    <div className={styles.screen} role="alert">
      <p className={styles.message}>{t.message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}

/**
 * Keeps one page's failure (its code could not be fetched, it threw while drawing) to that page:
 * the rest of the app stays, and the page offers to try again.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown on the page itself; the app writes no log of its own.
  }

  private readonly retry = () => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== null) return <PageFailed onRetry={this.retry} />;
    // A new key after a retry builds the page afresh.
    return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
