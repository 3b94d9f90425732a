import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type MessageBarApi, MessageBarContext, type MessageBarOptions } from "./MessageBarContext";
import styles from "./MessageBarProvider.module.css";

/** How long a bar stays, the platform's standard time. */
export const MESSAGE_BAR_DURATION_MS = 4000;

interface ShownBar {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

export interface MessageBarProviderProps {
  readonly children: ReactNode;
  /** How long each bar stays before it goes by itself. */
  readonly durationMs?: number;
}

/**
 * Gives the screens below it `showMessageBar` and shows the bar itself: floating at the foot of
 * the screen, gone by itself after four seconds. A new message replaces the one shown and gets
 * its full time, so two equal failures in a row are each seen.
 */
export function MessageBarProvider({
  children,
  durationMs = MESSAGE_BAR_DURATION_MS,
}: MessageBarProviderProps) {
  const [bar, setBar] = useState<ShownBar | null>(null);
  const nextId = useRef(1);

  const api = useMemo<MessageBarApi>(
    () => ({
      showMessageBar(text: string, options?: MessageBarOptions) {
        setBar({ id: nextId.current++, text, error: options?.error === true });
      },
      hideMessageBar() {
        setBar(null);
      },
    }),
    [],
  );

  const shownId = bar?.id;
  const dismiss = useCallback(() => {
    setBar((current) => (current?.id === shownId ? null : current));
  }, [shownId]);

  useEffect(() => {
    if (shownId === undefined) return;
    const timer = setTimeout(dismiss, durationMs);
    return () => clearTimeout(timer);
  }, [shownId, durationMs, dismiss]);

  const barElement = (shown: ShownBar) => (
    <div
      key={shown.id}
      className={`hc-snackbar${shown.error ? " hc-snackbar--error" : ""} ${styles.bar}`}
      data-variant={shown.error ? "error" : "default"}
    >
      <span className="hc-snackbar__message">{shown.text}</span>
    </div>
  );

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {/* The live regions stay mounted so a new message is announced as it appears. */}
      <div role="status" aria-live="polite">
        {bar && !bar.error ? barElement(bar) : null}
      </div>
      <div role="alert" aria-live="assertive">
        {bar?.error ? barElement(bar) : null}
      </div>
    </MessageBarContext.Provider>
  );
}
