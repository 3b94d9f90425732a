import { useRef, useState } from "react";
import IconLeaf from "~icons/material-symbols/eco-outline";
import IconShield from "~icons/material-symbols/shield-outline";
import IconSpa from "~icons/material-symbols/spa-outline";
import IconVerified from "~icons/material-symbols/verified-outline";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import { useTexts } from "../../../l10n/useTexts";
import { cycleValue } from "../../visuals/ambientMath";
import { SoftParticles } from "../../visuals/SoftParticles";
import { useFrameLoop } from "../../visuals/useFrameLoop";
import { HomeActions, IconTile, QuoteCard, UniversePanel } from "./CelebrationParts";
import styles from "./GracefulSkipPage.module.css";
import { type RewardStorage, readRewardFacts } from "./rewardFacts";

/** The comfort section sinks 5 points and rises back every 4 seconds. */
const FLOAT_MS = 4000;
const FLOAT_POINTS = 5;

export interface GracefulSkipPageProps {
  /** Tests pass their own store and random numbers. */
  readonly storage?: Pick<RewardStorage, "getConfidenceAccount" | "getUserProfile">;
  readonly random?: () => number;
}

/**
 * "/skip": after a rest day, comfort instead of a scolding: everything grown so far is kept,
 * and tomorrow is fine too. It changes nothing; the rest was recorded before it opened.
 */
export function GracefulSkipPage({
  storage = LocalStorageService.instance,
  random = Math.random,
}: GracefulSkipPageProps) {
  const t = useTexts(interceptTexts);
  const [facts] = useState(() => readRewardFacts(storage, random));
  const [marked, setMarked] = useState(false);
  const comfort = useRef<HTMLElement>(null);

  useFrameLoop(
    comfort,
    (ms) => {
      const v = cycleValue(ms, FLOAT_MS, "backAndForth");
      const y = FLOAT_POINTS * Math.sin(Math.PI * v);
      if (comfort.current) comfort.current.style.transform = `translateY(${y.toFixed(2)}px)`;
    },
    { animate: true },
  );

  return (
    <div className={styles.page} data-testid="graceful-skip-page">
      <SoftParticles set="skip" />
      <main className={styles.content}>
        <section ref={comfort} className={styles.comfort}>
          <span className={styles.lotus} aria-hidden="true">
            <IconSpa focusable="false" />
          </span>
          <h1 className={styles.title}>{t.skip.workedHard}</h1>
          <p className={styles.line}>{t.skip.restIsLove}</p>
          <p className={styles.subLine}>{t.skip.journeyGoesOn}</p>
        </section>

        <UniversePanel theme={facts.theme} variant="rest" pillIcon={IconShield}>
          {t.skip.resultsKept}
        </UniversePanel>

        <section className={styles.protection} data-testid="skip-protection">
          <IconTile icon={IconVerified} tone="sage" />
          <div>
            <p className={styles.protectionLine}>{t.skip.accountHolds(facts.totalCompletions)}</p>
            <p className={styles.protectionNote}>{t.skip.alwaysThere}</p>
          </div>
        </section>

        <QuoteCard
          className={styles.quoteCard}
          testId="skip-quote"
          text={t.skip.quotes[facts.quoteIndex]!}
          author={t.authors.anonymous}
          hearted={marked}
          heartLabel={t.skip.markQuote}
          onHeart={() => setMarked((m) => !m)}
          tone="gold"
        />

        <section className={styles.reminder}>
          <p className={styles.reminderLine}>
            <IconLeaf aria-hidden="true" focusable="false" />
            {t.skip.comeBackTomorrow}
          </p>
          <p className={styles.reminderNote}>{t.skip.imHere}</p>
        </section>

        <HomeActions tone="sage" linkText={t.skip.adjustReminders} linkTo="/settings" />
      </main>
    </div>
  );
}
