import styles from "./Ambient.module.css";
import type { AmbientLayerProps } from "./ParticleEffect";
import { StarfieldPainter } from "./StarfieldPainter";
import { StillCanvas } from "./StillCanvas";

const painter = new StarfieldPainter();
const paint = (ctx: CanvasRenderingContext2D, width: number, height: number) =>
  painter.paint(ctx, width, height);

/** The reset player's still field of 50 white stars, identical on every run. */
export function StarfieldBackground({ className }: AmbientLayerProps) {
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <StillCanvas paint={paint} />
    </div>
  );
}
