import { PillFrame, pillClasses } from "./PillFrame";
import styles from "./PrimaryButton.module.css";
import { usePress } from "./usePress";

export interface PrimaryButtonProps {
  readonly text: string;
  /** Run on a completed tap while the button is active. */
  readonly onPressed?: () => void;
  /** Show the spinner; the button is not active meanwhile. */
  readonly isLoading: boolean;
  /** The button is active only when set (and not loading). */
  readonly isEnabled: boolean;
  /** A static accent shadow plus the breathing halo, while active. */
  readonly showGlow: boolean;
  /** Fixed width in pixels; `Infinity` fills the parent; absent hugs the content. */
  readonly width?: number;
}

/** The filled pill of a screen's main action, with press feedback, loading look and glow. */
export function PrimaryButton({
  text,
  onPressed,
  isLoading,
  isEnabled,
  showGlow,
  width,
}: PrimaryButtonProps) {
  const active = isEnabled && !isLoading;
  const glowing = active && showGlow;
  const press = usePress({ onPressed, enabled: active, tracking: active });

  const classes = [press.className, ...pillClasses(width, press.pressed), styles.button];
  if (!active) classes.push(styles.inactive);
  if (glowing) classes.push(styles.glow);

  return (
    <PillFrame width={width} className={styles.frame}>
      {glowing ? <BreathingGlowHalo /> : null}
      <button
        className={classes.join(" ")}
        aria-busy={isLoading ? true : undefined}
        data-state={isLoading ? "loading" : active ? "active" : "disabled"}
        {...press.buttonProps}
      >
        {isLoading ? (
          <span
            className="hc-spinner hc-spinner--small hc-spinner--on-primary"
            data-testid="primary-button-spinner"
            aria-hidden="true"
          />
        ) : null}
        <span className={styles.label}>{text}</span>
      </button>
    </PillFrame>
  );
}

/**
 * The breathing glow's halo: a slowly pulsing pill of accent light around the button.
 * Mounted only while the button is active and glowing, so a returning halo starts again from
 * its faintest.
 */
function BreathingGlowHalo() {
  return <span className={styles.halo} aria-hidden="true" data-testid="breathing-glow" />;
}
