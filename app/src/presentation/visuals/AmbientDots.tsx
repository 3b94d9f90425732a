import { useEffect, useRef } from "react";
import styles from "./Ambient.module.css";
import type { Dot } from "./ambientMath";
import { useFrameLoop } from "./useFrameLoop";

/** What a particle painter gives for one frame: its dots in the area's pixels. */
export interface DotsFrame {
  dots(width: number, height: number): readonly Dot[];
}

export interface AmbientDotsProps {
  /** The particles' radii, fixed for the life of the field; one dot per entry. */
  readonly radii: readonly number[];
  /** The frame at a moment of running time; called once per animation frame. */
  readonly frameAt: (elapsedMs: number) => DotsFrame;
  readonly calmElapsedMs?: number;
}

/**
 * Draws a particle field filling the positioned parent. Each dot is a round element on its own
 * compositor layer, drawn once at the device's pixel density; a frame only moves it and sets its
 * opacity (no repaint and no full-screen bitmap to hand over), written straight to the elements
 * without a React render.
 */
export function AmbientDots({ radii, frameAt, calmElapsedMs }: AmbientDotsProps) {
  const fieldRef = useRef<HTMLDivElement>(null);
  const frameAtRef = useRef(frameAt);
  frameAtRef.current = frameAt;
  const state = useRef({ width: 0, height: 0, elapsed: calmElapsedMs ?? 0 });

  const draw = () => {
    const field = fieldRef.current;
    const s = state.current;
    if (!field || s.width === 0 || s.height === 0) return;
    const dots = frameAtRef.current(s.elapsed).dots(s.width, s.height);
    const elements = field.children;
    for (let i = 0; i < elements.length && i < dots.length; i++) {
      const el = elements[i] as HTMLElement;
      const d = dots[i]!;
      el.style.transform = `translate3d(${(d.x - d.radius).toFixed(2)}px, ${(d.y - d.radius).toFixed(2)}px, 0)`;
      el.style.opacity = d.opacity.toFixed(4);
    }
  };
  const drawRef = useRef(draw);
  drawRef.current = draw;

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const resize = () => {
      const rect = field.getBoundingClientRect();
      state.current.width = rect.width;
      state.current.height = rect.height;
      drawRef.current();
    };
    resize();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(resize);
    observer.observe(field);
    return () => observer.disconnect();
  }, []);

  useFrameLoop(
    fieldRef,
    (elapsed) => {
      state.current.elapsed = elapsed;
      draw();
    },
    { animate: true, calmElapsedMs },
  );

  return (
    <div ref={fieldRef} className={styles.surface} data-ambient="dots">
      {radii.map((r, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of slots, one per particle
          key={i}
          className={styles.dot}
          style={{ width: `${2 * r}px`, height: `${2 * r}px`, opacity: 0 }}
        />
      ))}
    </div>
  );
}
