import { useEffect, useRef } from "react";
import styles from "./Ambient.module.css";
import type { Dot } from "./ambientMath";
import { useFrameLoop } from "./useFrameLoop";

/** What a particle painter gives for one frame: its dots in the area's pixels. */
export interface DotsFrame {
  dots(width: number, height: number): readonly Dot[];
}

export interface AmbientDotsProps {
  /** How many dots every frame has. */
  readonly count: number;
  /** The frame at a moment of running time; called once per animation frame. */
  readonly frameAt: (elapsedMs: number) => DotsFrame;
  /** Fill of every dot, a CSS colour (a theme variable). */
  readonly fill: string;
  readonly calmElapsedMs?: number;
}

/**
 * Draws a particle field as vector circles filling the positioned parent: sharp at any pixel
 * density without a full-screen bitmap to clear and hand over on every frame. Each frame only
 * moves the circles (attribute writes, no React render).
 */
export function AmbientDots({ count, frameAt, fill, calmElapsedMs }: AmbientDotsProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const frameAtRef = useRef(frameAt);
  frameAtRef.current = frameAt;
  const state = useRef({ width: 0, height: 0, elapsed: calmElapsedMs ?? 0 });

  const draw = () => {
    const svg = svgRef.current;
    const s = state.current;
    if (!svg || s.width === 0 || s.height === 0) return;
    const dots = frameAtRef.current(s.elapsed).dots(s.width, s.height);
    const circles = svg.children;
    for (let i = 0; i < circles.length && i < dots.length; i++) {
      const c = circles[i]!;
      const d = dots[i]!;
      c.setAttribute("cx", d.x.toFixed(2));
      c.setAttribute("cy", d.y.toFixed(2));
      c.setAttribute("r", d.radius.toFixed(2));
      c.setAttribute("fill-opacity", d.opacity.toFixed(4));
    }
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
      drawRef.current();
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
      draw();
    },
    { animate: true, calmElapsedMs },
  );

  return (
    <svg
      ref={svgRef}
      className={styles.surface}
      data-ambient="dots"
      fill={fill}
      focusable="false"
      aria-hidden="true"
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of slots, one per particle
        <circle key={i} r="0" />
      ))}
    </svg>
  );
}
