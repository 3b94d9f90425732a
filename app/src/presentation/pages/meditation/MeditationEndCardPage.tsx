import { useEffect, useState } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconCheck from "~icons/material-symbols/check-rounded";
import IconTimer from "~icons/material-symbols/timer-outline";
import { useRouter, useRouteState } from "../../../core/router/RouterContext";
import { MeditationData } from "../../../data/api/MeditationData";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import { SoftParticles } from "../../visuals/SoftParticles";
import styles from "./MeditationEndCardPage.module.css";
import { endCardLength, englishFirst, parseKeyFeatures } from "./meditationFormat";

/** The content starts rising this long after the card opens (it has begun to fade in). */
export const SLIDE_DELAY_MS = 300;

/**
 * The calm close of a finished meditation: a check, its title and exact length, its benefits,
 * and "Done" back home. Opened without a meditation it shows the completion alone.
 */
export function MeditationEndCardPage() {
  const router = useRouter();
  const route = useRouteState();
  const texts = useTexts(meditationTexts);
  const t = texts.endCard;
  const [meditation] = useState(() => (route.extra instanceof MeditationData ? route.extra : null));
  const [sliding, setSliding] = useState(false);

  useEffect(() => {
    // Cleared when the card is left first, so a card left at once never starts rising.
    const timer = setTimeout(() => setSliding(true), SLIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const benefits = meditation ? parseKeyFeatures(meditation.keyFeatures) : [];

  return (
    <main className={styles.page} data-testid="meditation-end-card">
      <SoftParticles set="endCard" />
      <div className={styles.scroll}>
        <div
          className={sliding ? `${styles.content} ${styles.sliding}` : styles.content}
          data-slide={sliding ? "started" : undefined}
        >
          <div className={styles.completionIcon} aria-hidden="true">
            <IconCheck className={styles.check} focusable="false" />
          </div>
          <h1 className={styles.heading}>{t.complete}</h1>
          {meditation ? (
            <>
              <p className={styles.title}>{englishFirst(meditation.title, meditation.titleEn)}</p>
              <p className={styles.durationPill}>
                <IconTimer className={styles.timer} aria-hidden="true" focusable="false" />
                {endCardLength(meditation.durationSeconds, texts.duration)}
              </p>
            </>
          ) : null}
          {benefits.length > 0 ? (
            <section className={styles.benefits} aria-labelledby="end-card-benefits">
              <h2 className={styles.benefitsHeading} id="end-card-benefits">
                <IconSparkle className={styles.sparkle} aria-hidden="true" focusable="false" />
                {t.benefits}
              </h2>
              <ul className={styles.benefitList}>
                {benefits.map((benefit, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: benefits are a fixed list in order
                  <li key={i} className={styles.benefit}>
                    <span className={styles.dot} aria-hidden="true" />
                    {benefit}
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
          <button
            type="button"
            className={styles.done}
            onClick={() => router.go("/")}
            data-testid="end-card-done"
          >
            {t.done}
          </button>
        </div>
      </div>
    </main>
  );
}
