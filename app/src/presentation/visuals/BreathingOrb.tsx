import styles from "./BreathingOrb.module.css";

export interface BreathingOrbProps {
  readonly className?: string;
}

/** The reset player's still breathing guide: glows, a gradient core and an inner disc. */
export function BreathingOrb({ className }: BreathingOrbProps) {
  return (
    <div className={className ? `${styles.orb} ${className}` : styles.orb} aria-hidden="true">
      <div className={`${styles.ring} ${styles.outer}`} />
      <div className={`${styles.ring} ${styles.middle}`} />
      <div className={`${styles.ring} ${styles.core}`} />
      <div className={`${styles.ring} ${styles.inner}`} />
    </div>
  );
}
