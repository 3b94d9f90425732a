import { useCallback, useEffect, useRef } from "react";
import styles from "./AmbientCanvas.module.css";
import type { Painter } from "./ambientMath";
import { useFrameLoop } from "./useFrameLoop";

export interface AmbientCanvasProps {
  /** The painter for a moment of running time; called once per frame while animating. */
  readonly painterAt: (elapsedMs: number) => Painter;
  readonly animate: boolean;
  readonly calmElapsedMs?: number;
  readonly className?: string;
}

/**
 * A canvas that fills its positioned parent at the device's pixel density and paints a fresh
 * painter each frame, skipping frames the painter says look the same as the last.
 */
export function AmbientCanvas({
  painterAt,
  animate,
  calmElapsedMs,
  className,
}: AmbientCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterAtRef = useRef(painterAt);
  painterAtRef.current = painterAt;
  const state = useRef({
    width: 0,
    height: 0,
    elapsed: calmElapsedMs ?? 0,
    last: null as Painter | null,
  });

  const draw = useCallback((force: boolean) => {
    const canvas = canvasRef.current;
    const s = state.current;
    if (!canvas || s.width === 0 || s.height === 0) return;
    const painter = painterAtRef.current(s.elapsed);
    const previous = s.last;
    s.last = painter;
    if (!force && previous && !painter.shouldRepaint(previous)) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const dpr = canvas.width / s.width;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(ctx, s.width, s.height);
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const resize = () => {
      const rect = canvas.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const s = state.current;
      s.width = rect.width;
      s.height = rect.height;
      canvas.width = Math.max(1, Math.round(rect.width * dpr));
      canvas.height = Math.max(1, Math.round(rect.height * dpr));
      draw(true);
    };
    resize();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [draw]);

  useFrameLoop(
    canvasRef,
    (elapsed) => {
      state.current.elapsed = elapsed;
      draw(false);
    },
    { animate, calmElapsedMs },
  );

  return (
    <canvas
      ref={canvasRef}
      className={className ? `${styles.canvas} ${className}` : styles.canvas}
    />
  );
}
