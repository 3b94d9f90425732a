import { PillFrame, pillClasses } from "./PillFrame";
import styles from "./SecondaryButton.module.css";
import { usePress } from "./usePress";

export interface SecondaryButtonProps {
  readonly text: string;
  /** Run on every completed tap; absent, the button still answers a touch but does nothing. */
  readonly onPressed?: () => void;
  /** Fixed width in pixels; `Infinity` fills the parent; absent hugs the content. */
  readonly width?: number;
}

/** The outlined pill of a screen's alternative action. */
export function SecondaryButton({ text, onPressed, width }: SecondaryButtonProps) {
  const press = usePress({ onPressed, enabled: onPressed !== undefined, tracking: true });
  const classes = [press.className, ...pillClasses(width, press.pressed), styles.button];
  return (
    <PillFrame width={width}>
      <button className={classes.join(" ")} {...press.buttonProps}>
        {text}
      </button>
    </PillFrame>
  );
}
