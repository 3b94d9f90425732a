import { widthStyle } from "./PrimaryButton";
import styles from "./SecondaryButton.module.css";
import { usePressState } from "./usePressState";

export interface SecondaryButtonProps {
  readonly text: string;
  /** Run on every completed tap; absent, the button still answers a touch but does nothing. */
  readonly onPressed?: () => void;
  /** Fixed width in pixels; `Infinity` fills the parent; absent hugs the content. */
  readonly width?: number;
}

/** The outlined pill of a screen's alternative action. */
export function SecondaryButton({ text, onPressed, width }: SecondaryButtonProps) {
  const [pressed, pressHandlers] = usePressState(true);
  const fill = width === Number.POSITIVE_INFINITY;
  const classes = [styles.button];
  if (width !== undefined) classes.push(styles.fill);
  if (pressed) classes.push(styles.pressed);
  return (
    <span
      className={fill ? `${styles.wrapper} ${styles.fill}` : styles.wrapper}
      style={widthStyle(width)}
    >
      <button
        type="button"
        className={classes.join(" ")}
        aria-disabled={onPressed ? undefined : true}
        onClick={onPressed ? () => onPressed() : undefined}
        {...pressHandlers}
      >
        {text}
      </button>
    </span>
  );
}
