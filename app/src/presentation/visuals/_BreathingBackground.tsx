import { _BreathingPainter, breathOf } from "./_BreathingPainter";
import type { AmbientLayerProps } from "./_ParticleEffect";
import styles from "./Ambient.module.css";
import { AmbientCanvas } from "./AmbientCanvas";
import { cycleValue } from "./ambientMath";

const CYCLE_MS = 8000;

/** The intercept screen's soft accent light that swells and fades once every 8 s. */
function BreathingBackground({ className }: AmbientLayerProps) {
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <AmbientCanvas
        animate
        painterAt={(ms) => new _BreathingPainter(breathOf(cycleValue(ms, CYCLE_MS, "restarting")))}
      />
    </div>
  );
}

export { BreathingBackground as _BreathingBackground };
