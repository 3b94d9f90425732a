import type { AmbientLayerProps } from "./_ParticleEffect";
import { _StarfieldPainter } from "./_StarfieldPainter";
import styles from "./Ambient.module.css";
import { StillCanvas } from "./StillCanvas";

const painter = new _StarfieldPainter();
const paint = (ctx: CanvasRenderingContext2D, width: number, height: number) =>
  painter.paint(ctx, width, height);

/** The reset player's still field of 50 white stars, identical on every run. */
function StarfieldBackground({ className }: AmbientLayerProps) {
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <StillCanvas paint={paint} />
    </div>
  );
}

export { StarfieldBackground as _StarfieldBackground };
