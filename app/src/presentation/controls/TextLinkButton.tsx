import styles from "./TextLinkButton.module.css";
import { usePress } from "./usePress";

export interface TextLinkButtonProps {
  readonly text: string;
  /** Run on a completed tap; absent makes the link inert (it still dims under the finger). */
  readonly onPressed?: () => void;
  readonly underline?: boolean;
}

/** A plain text action such as "Skip"; dims while touched. */
export function TextLinkButton({ text, onPressed, underline = false }: TextLinkButtonProps) {
  const press = usePress({ onPressed, enabled: onPressed !== undefined, tracking: true });
  const classes = [press.className, styles.link];
  if (underline) classes.push(styles.underline);
  if (press.pressed) classes.push(styles.pressed);
  return (
    <button className={classes.join(" ")} {...press.buttonProps}>
      {text}
    </button>
  );
}
