import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./AppInputField.module.css";

type Keyboard = "text" | "multiline" | "email" | "number" | "phone" | "url";
type InputAction = "done" | "go" | "next" | "previous" | "search" | "send" | "newline";

export interface AppInputFieldProps {
  /** The text shown, held by the screen (its length at start seeds the counter). */
  readonly value: string;
  /** Called after every edit with the new text; the screen passes it back as `value`. */
  readonly onChanged: (text: string) => void;
  readonly hintText?: string;
  readonly maxLines?: number;
  readonly minLines?: number;
  /** Hard limit in UTF-16 code units, and the counter's denominator. */
  readonly maxLength?: number;
  /** Enter on a one-line field (multi-line fields take Enter as a new line). */
  readonly onSubmitted?: (text: string) => void;
  readonly keyboardType?: Keyboard;
  readonly textInputAction?: InputAction;
  readonly autofocus?: boolean;
  readonly enabled?: boolean;
  readonly obscureText?: boolean;
  /**
   * Name for assistive technology. Without it, a field given an `id` is named by the screen's
   * own `<label htmlFor>`, and any other field by its hint.
   */
  readonly ariaLabel?: string;
  readonly id?: string;
}

const INPUT_MODES: Record<Keyboard, HTMLAttributes<HTMLElement>["inputMode"]> = {
  text: "text",
  multiline: "text",
  email: "email",
  number: "numeric",
  phone: "tel",
  url: "url",
};

const ENTER_HINTS: Record<InputAction, HTMLAttributes<HTMLElement>["enterKeyHint"]> = {
  done: "done",
  go: "go",
  next: "next",
  previous: "previous",
  search: "search",
  send: "send",
  newline: "enter",
};

/** Cuts text to `max` code units without leaving half of a surrogate pair at the end. */
export function limitLength(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  let cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

const growsByItself = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content");

/** The inset text field of the app's forms, with its own "count / max" counter underneath. */
export function AppInputField({
  value: text,
  onChanged,
  hintText,
  maxLines = 1,
  minLines,
  maxLength,
  onSubmitted,
  keyboardType,
  textInputAction,
  autofocus = false,
  enabled = true,
  obscureText = false,
  ariaLabel,
  id,
}: AppInputFieldProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const counterId = useId();
  const ownId = useId();

  // The count is the text's length in UTF-16 code units, from the first showing on.
  const count = text.length;
  const multiline = maxLines !== 1 || (minLines ?? 1) > 1;

  const handleChange = (event: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    const next = limitLength(event.target.value, maxLength);
    if (next !== event.target.value) event.target.value = next;
    onChanged(next);
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    if (!multiline && event.key === "Enter" && !event.nativeEvent.isComposing && onSubmitted) {
      onSubmitted(text);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows each new text
  useLayoutEffect(() => {
    // Browsers without content-sized fields: grow the box by hand within its line range.
    const el = fieldRef.current;
    if (!multiline || growsByItself || !el) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight + (el.offsetHeight - el.clientHeight)}px`;
  }, [multiline, text]);

  const common = {
    id: id ?? ownId,
    className: styles.field,
    value: text,
    placeholder: hintText,
    maxLength,
    disabled: !enabled,
    autoFocus: autofocus,
    "aria-label": ariaLabel ?? (id === undefined ? hintText : undefined),
    "aria-describedby": maxLength !== undefined ? counterId : undefined,
    inputMode: keyboardType ? INPUT_MODES[keyboardType] : undefined,
    enterKeyHint: textInputAction ? ENTER_HINTS[textInputAction] : undefined,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onFocus: () => setHasFocus(true),
    onBlur: () => setHasFocus(false),
  };

  const lineRange = {
    "--min-lines": Math.max(1, minLines ?? 1),
    "--max-lines": Math.max(minLines ?? 1, maxLines),
  } as CSSProperties;

  return (
    <div className={styles.root}>
      <div className={hasFocus ? `${styles.box} ${styles.focused}` : styles.box}>
        {multiline ? (
          <textarea
            ref={fieldRef}
            {...common}
            rows={Math.max(1, minLines ?? 1)}
            style={lineRange}
          />
        ) : (
          <input
            ref={fieldRef}
            {...common}
            type={obscureText ? "password" : keyboardType === "email" ? "email" : "text"}
          />
        )}
      </div>
      {maxLength !== undefined ? (
        <div className={styles.counterRow}>
          <span className={styles.message} />
          <span
            id={counterId}
            className={count >= maxLength ? `${styles.counter} ${styles.atLimit}` : styles.counter}
            data-testid="input-counter"
          >
            {`${count} / ${maxLength}`}
          </span>
        </div>
      ) : null}
    </div>
  );
}
