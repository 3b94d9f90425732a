import { useEffect, useRef, useState } from "react";
import { useReducedMotion } from "../../visuals/useReducedMotion";
import styles from "./NeuralResetPlayerPage.module.css";

/** How long a new guide text takes to ease in while the old one eases out. */
export const GUIDE_FADE_MS = 400;

interface Layer {
  readonly key: number;
  readonly text: string;
  readonly leaving: boolean;
}

/**
 * The words under the orb: at most four lines, cross-fading over 400 ms when they change (the
 * old text stays, fading out, above the new one until the fade is over).
 */
export function GuideText({ text }: { text: string }) {
  const reduced = useReducedMotion();
  const nextKey = useRef(1);
  const [layers, setLayers] = useState<readonly Layer[]>([{ key: 0, text, leaving: false }]);

  useEffect(() => {
    setLayers((current) => {
      const shown = current.find((l) => !l.leaving);
      if (shown?.text === text) return current;
      const entering = { key: nextKey.current++, text, leaving: false };
      return reduced
        ? [entering]
        : [...current.filter((l) => !l.leaving).map((l) => ({ ...l, leaving: true })), entering];
    });
  }, [text, reduced]);

  const leavingKeys = layers
    .filter((l) => l.leaving)
    .map((l) => l.key)
    .join(",");
  useEffect(() => {
    if (leavingKeys === "") return;
    const timer = setTimeout(
      () => setLayers((current) => current.filter((l) => !l.leaving)),
      GUIDE_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [leavingKeys]);

  return (
    <div className={styles.guide} data-testid="guide-text">
      {layers.map((layer) => (
        <p
          key={layer.key}
          className={layer.leaving ? `${styles.guideLayer} ${styles.leaving}` : styles.guideLayer}
          data-empty={layer.text === "" || undefined}
          aria-hidden={layer.leaving || undefined}
        >
          {layer.text}
        </p>
      ))}
    </div>
  );
}
