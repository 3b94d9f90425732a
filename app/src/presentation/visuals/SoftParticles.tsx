import { useState } from "react";
import styles from "./Ambient.module.css";
import { AmbientDots, type DotsFrame } from "./AmbientDots";
import { cycleValue } from "./ambientMath";
import { ParticlePainter } from "./ParticlePainter";
import { makeEndCardParticles, makeFloatingElements } from "./particleSets";
import { SoftParticlePainter } from "./SoftParticlePainter";

export interface SoftParticlesProps {
  /** `endCard`: 15 small twinkling dots (5 s); `skip`: 10 large faint discs (8 s). */
  readonly set: "endCard" | "skip";
  readonly className?: string;
}

/** Slowly sinking gold dots behind the end card or the skip screen; a new set each showing. */
export function SoftParticles({ set, className }: SoftParticlesProps) {
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      {/* Keyed by the set, so another set is drawn afresh with its own particles. */}
      <SoftParticleField key={set} set={set} />
    </div>
  );
}

function SoftParticleField({ set }: { set: SoftParticlesProps["set"] }) {
  const [particles] = useState(() =>
    set === "endCard" ? makeEndCardParticles(Math.random) : makeFloatingElements(Math.random),
  );
  const frameAt = (ms: number): DotsFrame =>
    set === "endCard"
      ? new ParticlePainter(particles, cycleValue(ms, 5000, "restarting"), "endCard")
      : new SoftParticlePainter(particles, cycleValue(ms, 8000, "restarting"));
  return <AmbientDots radii={particles.map((p) => p.radius)} frameAt={frameAt} />;
}
