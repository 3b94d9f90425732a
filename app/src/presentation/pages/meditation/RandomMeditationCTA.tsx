import { useRef, useState } from "react";
import IconArrow from "~icons/material-symbols/arrow-forward";
import IconShuffle from "~icons/material-symbols/shuffle";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import styles from "./EmotionSanctuaryPage.module.css";
import { useShownRef } from "./useShownRef";

export interface RandomMeditationCTAProps {
  /** Starts the random meditation; the card is busy until it settles. */
  readonly onStart: () => Promise<void>;
}

/** The dark card that starts a random meditation, with its own busy state. */
export function RandomMeditationCTA({ onStart }: RandomMeditationCTAProps) {
  const t = useTexts(meditationTexts).sanctuary;
  const [loading, setLoading] = useState(false);
  // Two taps in one frame both see the state before either re-render: the ref decides.
  const busy = useRef(false);
  const shown = useShownRef();

  const start = () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    void onStart().finally(() => {
      busy.current = false;
      if (shown.current) setLoading(false);
    });
  };

  return (
    <button
      type="button"
      className={styles.cta}
      onClick={start}
      aria-busy={loading || undefined}
      data-testid="random-meditation-cta"
    >
      <span className={styles.ctaCircle} aria-hidden="true">
        {loading ? (
          <span className="hc-spinner hc-spinner--small hc-spinner--on-primary" />
        ) : (
          <IconShuffle className={styles.ctaIcon} focusable="false" />
        )}
      </span>
      <span className={styles.ctaText}>
        <span className={styles.ctaTitle}>{t.randomTitle}</span>
        <span className={styles.ctaLine}>{t.randomSubtitle}</span>
      </span>
      <IconArrow className={styles.ctaArrow} aria-hidden="true" focusable="false" />
    </button>
  );
}
