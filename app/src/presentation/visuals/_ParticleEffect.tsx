import { useState } from "react";
import { _ParticlePainter } from "./_ParticlePainter";
import styles from "./Ambient.module.css";
import { AmbientDots } from "./AmbientDots";
import { cycleValue } from "./ambientMath";
import { makeRewardParticles } from "./particleSets";

const CYCLE_MS = 3000;

export interface AmbientLayerProps {
  readonly className?: string;
}

/** The reward screen's rising gold sparkles; a new random set each time it is shown. */
function ParticleEffect({ className }: AmbientLayerProps) {
  const [particles] = useState(() => makeRewardParticles(Math.random));
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <AmbientDots
        radii={particles.map((p) => p.radius)}
        frameAt={(ms) =>
          new _ParticlePainter(particles, cycleValue(ms, CYCLE_MS, "restarting"), "reward")
        }
      />
    </div>
  );
}

export { ParticleEffect as _ParticleEffect };
