import { useEffect, useRef } from "react";
import styles from "./Ambient.module.css";

export interface StillCanvasProps {
  /** Paints the whole picture in CSS pixels of the area. */
  readonly paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void;
}

/**
 * A canvas that fills its positioned parent at the device's pixel density and paints once, and
 * again only when its size changes; it never runs a frame loop.
 */
export function StillCanvas({ paint }: StillCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const redraw = () => {
      const rect = canvas.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return;
      const dpr = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(rect.width * dpr));
      canvas.height = Math.max(1, Math.round(rect.height * dpr));
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintRef.current(ctx, rect.width, rect.height);
    };
    redraw();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(redraw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return <canvas ref={canvasRef} className={styles.surface} data-ambient="still" />;
}
