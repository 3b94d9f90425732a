import { type ComponentType, type ReactNode, type SVGProps, useId } from "react";
import styles from "./AuthTextField.module.css";

export interface AuthTextFieldProps {
  /** The field's text, held by the screen. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** The refusal shown under the field since the last submit, if any. */
  readonly error?: string | null;
  readonly type?: "text" | "password";
  readonly inputMode?: "text" | "email";
  readonly autoComplete?: string;
  /** A control at the end of the field, such as the password reveal button. */
  readonly trailing?: ReactNode;
  readonly onEnter?: () => void;
  readonly name: string;
}

/**
 * A single-line outlined field of the sign-in form: leading icon, a label that floats up while
 * the field has focus or text, an optional trailing control and the refusal message under it.
 */
export function AuthTextField({
  value: text,
  onChange,
  label,
  icon: Icon,
  error,
  type = "text",
  inputMode = "text",
  autoComplete,
  trailing,
  onEnter,
  name,
}: AuthTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const classes = [styles.field];
  if (text !== "") classes.push(styles.filled);
  if (error) classes.push(styles.invalid);
  return (
    <div className={styles.root}>
      <div className={classes.join(" ")}>
        <Icon className={styles.icon} aria-hidden="true" focusable="false" />
        <div className={styles.inputBox}>
          <input
            id={id}
            name={name}
            className={styles.input}
            type={type}
            // Hidden text is drawn as dots; a Latin font keeps them tight in every language.
            lang={type === "password" ? "en" : undefined}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            placeholder=" "
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => onChange(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && onEnter) {
                event.preventDefault();
                onEnter();
              }
            }}
          />
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        </div>
        {trailing}
      </div>
      {error ? (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
