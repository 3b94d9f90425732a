import { useState } from "react";
import styles from "./Ambient.module.css";
import { AmbientDots } from "./AmbientDots";
import { cycleValue } from "./ambientMath";
import { ParticlePainter } from "./ParticlePainter";
import { makeRewardParticles } from "./particleSets";

const CYCLE_MS = 3000;

export interface AmbientLayerProps {
  readonly className?: string;
}

/** The reward screen's rising gold sparkles; a new random set each time it is shown. */
export function ParticleEffect({ className }: AmbientLayerProps) {
  const [particles] = useState(() => makeRewardParticles(Math.random));
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <AmbientDots
        radii={particles.map((p) => p.radius)}
        frameAt={(ms) =>
          new ParticlePainter(particles, cycleValue(ms, CYCLE_MS, "restarting"), "reward")
        }
      />
    </div>
  );
}
