import { useEffect, useId, useRef } from "react";
import styles from "./Ambient.module.css";
import { cycleValue } from "./ambientMath";
import { BreathingPainter, breathOf } from "./BreathingPainter";
import type { AmbientLayerProps } from "./ParticleEffect";
import { useFrameLoop } from "./useFrameLoop";

const CYCLE_MS = 8000;

/**
 * The intercept screen's soft accent light that swells and fades once every 8 s. Drawn as a
 * vector circle with a radial gradient, so a frame only rewrites a few attributes; nothing is
 * rewritten when the breath has not changed.
 */
export function BreathingBackground({ className }: AmbientLayerProps) {
  const gradientId = useId();
  const svgRef = useRef<SVGSVGElement>(null);
  const circleRef = useRef<SVGCircleElement>(null);
  const gradientRef = useRef<SVGRadialGradientElement>(null);
  const centreStopRef = useRef<SVGStopElement>(null);
  const state = useRef({ width: 0, height: 0, last: null as BreathingPainter | null, elapsed: 0 });

  const draw = (force: boolean) => {
    const s = state.current;
    const circle = circleRef.current;
    const gradient = gradientRef.current;
    const centre = centreStopRef.current;
    if (!circle || !gradient || !centre || s.width === 0 || s.height === 0) return;
    const painter = new BreathingPainter(breathOf(cycleValue(s.elapsed, CYCLE_MS, "restarting")));
    const previous = s.last;
    s.last = painter;
    if (!force && previous && !painter.shouldRepaint(previous)) return;
    const { cx, cy, radius, stops } = painter.light(s.width, s.height);
    // The centre only moves with the area's size; the radius and the centre's opacity breathe.
    for (const el of [circle, gradient]) {
      if (force) {
        el.setAttribute("cx", cx.toFixed(2));
        el.setAttribute("cy", cy.toFixed(2));
      }
      el.setAttribute("r", radius.toFixed(2));
    }
    centre.setAttribute("stop-opacity", stops[0]![1].toFixed(4));
  };
  const drawRef = useRef(draw);
  drawRef.current = draw;

  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const resize = () => {
      const rect = svg.getBoundingClientRect();
      state.current.width = rect.width;
      state.current.height = rect.height;
      drawRef.current(true);
    };
    resize();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(resize);
    observer.observe(svg);
    return () => observer.disconnect();
  }, []);

  useFrameLoop(
    svgRef,
    (elapsed) => {
      state.current.elapsed = elapsed;
      draw(false);
    },
    { animate: true },
  );

  // The 0.6 and 1.0 stops never change; the centre's opacity follows the breath.
  const [, middle, edge] = new BreathingPainter(0.5).light(1, 1).stops;
  return (
    <div className={className ? `${styles.layer} ${className}` : styles.layer} aria-hidden="true">
      <svg
        ref={svgRef}
        className={`${styles.surface} ${styles.ownLayer}`}
        data-ambient="light"
        focusable="false"
        aria-hidden="true"
      >
        <defs>
          <radialGradient ref={gradientRef} id={gradientId} gradientUnits="userSpaceOnUse">
            <stop ref={centreStopRef} offset="0" stopColor="var(--hc-accent)" stopOpacity="0.2" />
            <stop offset={middle![0]} stopColor="var(--hc-accent)" stopOpacity={middle![1]} />
            <stop offset={edge![0]} stopColor="var(--hc-accent)" stopOpacity={edge![1]} />
          </radialGradient>
        </defs>
        <circle ref={circleRef} r="0" fill={`url(#${CSS.escape(gradientId)})`} />
      </svg>
    </div>
  );
}
