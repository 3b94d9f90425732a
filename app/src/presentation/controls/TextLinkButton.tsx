import styles from "./TextLinkButton.module.css";
import { usePress } from "./usePress";

export interface TextLinkButtonProps {
  readonly text: string;
  /** Run on a completed tap; absent makes the link inert (it still dims under the finger). */
  readonly onPressed?: () => void;
  readonly underline?: boolean;
}

/**
 * A plain text action such as "Skip"; dims while touched. An inert link (no action, while its
 * screen is busy) looks it: grey, and announced as unavailable.
 */
export function TextLinkButton({ text, onPressed, underline = false }: TextLinkButtonProps) {
  const press = usePress({ onPressed, enabled: onPressed !== undefined, tracking: true });
  const classes = [press.className, styles.link];
  if (underline) classes.push(styles.underline);
  if (onPressed === undefined) classes.push(styles.inert);
  if (press.pressed) classes.push(styles.pressed);
  return (
    <button className={classes.join(" ")} {...press.buttonProps}>
      {text}
    </button>
  );
}
