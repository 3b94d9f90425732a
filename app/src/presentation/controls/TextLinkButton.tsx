import styles from "./TextLinkButton.module.css";
import { usePressState } from "./usePressState";

export interface TextLinkButtonProps {
  readonly text: string;
  /** Run on a completed tap; absent makes the link inert (it still dims under the finger). */
  readonly onPressed?: () => void;
  readonly underline?: boolean;
}

/** A plain text action such as "Skip"; dims while touched. */
export function TextLinkButton({ text, onPressed, underline = false }: TextLinkButtonProps) {
  const [pressed, pressHandlers] = usePressState(true);
  const classes = [styles.link];
  if (underline) classes.push(styles.underline);
  if (pressed) classes.push(styles.pressed);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-disabled={onPressed ? undefined : true}
      onClick={onPressed ? () => onPressed() : undefined}
      {...pressHandlers}
    >
      {text}
    </button>
  );
}
