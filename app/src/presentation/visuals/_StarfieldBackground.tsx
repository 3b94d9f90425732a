import type { AmbientLayerProps } from "./_ParticleEffect";
import { _StarfieldPainter } from "./_StarfieldPainter";
import styles from "./Ambient.module.css";
import { AmbientCanvas } from "./AmbientCanvas";

const painter = new _StarfieldPainter();

/** The reset player's still field of 50 white stars, identical on every run. */
function StarfieldBackground({ className }: AmbientLayerProps) {
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <AmbientCanvas animate={false} painterAt={() => painter} />
    </div>
  );
}

export { StarfieldBackground as _StarfieldBackground };
