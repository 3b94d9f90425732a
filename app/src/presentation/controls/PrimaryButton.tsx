import styles from "./PrimaryButton.module.css";
import { usePressState } from "./usePressState";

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

/** Inline size for the width rule: a number is a fixed width, Infinity fills the parent. */
export function widthStyle(width: number | undefined): { width: string } | undefined {
  if (width === undefined || width === Number.POSITIVE_INFINITY) return undefined;
  return { width: `${Math.max(0, width)}px` };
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
  const [pressed, pressHandlers] = usePressState(active);
  const fill = width === Number.POSITIVE_INFINITY;

  const classes = [styles.button];
  if (width !== undefined) classes.push(styles.fill);
  if (!active) classes.push(styles.inactive);
  if (glowing) classes.push(styles.glow);
  if (pressed) classes.push(styles.pressed);

  // The wrapper is always there so the button itself never remounts (and keeps keyboard focus)
  // when the glow comes and goes; only the halo inside it does.
  return (
    <span
      className={fill ? `${styles.wrapper} ${styles.fill}` : styles.wrapper}
      style={widthStyle(width)}
    >
      {glowing ? <BreathingGlowHalo /> : null}
      <button
        type="button"
        className={classes.join(" ")}
        aria-disabled={active ? undefined : true}
        aria-busy={isLoading ? true : undefined}
        data-state={isLoading ? "loading" : active ? "active" : "disabled"}
        onClick={active && onPressed ? () => onPressed() : undefined}
        {...pressHandlers}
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
    </span>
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
