import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useId,
  useRef,
} from "react";
import styles from "./AppDialog.module.css";

export interface DialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  /**
   * `accent` for the inviting choice, `muted` for the quiet one, `danger` for a choice that
   * destroys something; default the text-button colour.
   */
  readonly tone?: "accent" | "muted" | "danger";
  /** Shown but not pressable (while the action it started is under way). */
  readonly disabled?: boolean;
}

export interface AppDialogProps {
  readonly open: boolean;
  /** Asked to close: Escape, the system's back request, or a tap outside when dismissible. */
  readonly onClose: () => void;
  readonly title?: string;
  readonly children?: ReactNode;
  readonly actions?: readonly DialogAction[];
  /** Whether a tap on the dimmed backdrop closes the dialog. */
  readonly dismissible?: boolean;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden);
}

/**
 * A modal dialog on the native `<dialog>`: the page behind is inert, Tab stays inside, Escape
 * closes, and focus returns to where it was when the dialog closes.
 */
export function AppDialog({
  open,
  onClose,
  title,
  children,
  actions,
  dismissible = true,
}: AppDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const contentId = useId();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      // Engines without modal dialogs: show it and move focus in by hand.
      dialog.setAttribute("open", "");
    }
    if (!dialog.contains(document.activeElement)) focusables(dialog)[0]?.focus();
    return () => {
      if (typeof dialog.close === "function" && dialog.open) dialog.close();
      else dialog.removeAttribute("open");
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [open]);

  const requestClose = (event: SyntheticEvent) => {
    event.preventDefault();
    onCloseRef.current();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      requestClose(event);
      return;
    }
    if (event.key !== "Tab") return;
    const items = focusables(event.currentTarget);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const current = document.activeElement;
    if (event.shiftKey && (current === first || !event.currentTarget.contains(current))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !event.currentTarget.contains(current))) {
      event.preventDefault();
      first.focus();
    }
  };

  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (dismissible && event.target === event.currentTarget) onCloseRef.current();
  };

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={children ? contentId : undefined}
      aria-modal="true"
      onCancel={requestClose}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {open ? (
        <div className={styles.body}>
          {title ? (
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
          ) : null}
          {children ? (
            <div id={contentId} className={styles.content}>
              {children}
            </div>
          ) : null}
          {actions && actions.length > 0 ? (
            <div className={styles.actions}>
              {actions.map((action) => (
                <button
                  key={action.label}
                  type="button"
                  className={
                    action.tone ? `${styles.action} ${styles[action.tone]}` : styles.action
                  }
                  disabled={action.disabled}
                  onClick={() => action.onPressed()}
                >
                  {action.label}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
    </dialog>
  );
}
