import { useEffect, useRef, useState } from "react";
import IconWallet from "~icons/material-symbols/account-balance-wallet-outline";
import IconAdd from "~icons/material-symbols/add";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconFlame from "~icons/material-symbols/local-fire-department";
import IconStar from "~icons/material-symbols/star-rounded";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { Quote } from "../../../data/api/Quote";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { Outbox } from "../../../data/services/outbox/Outbox";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import { useTexts } from "../../../l10n/useTexts";
import { ParticleEffect } from "../../visuals/ParticleEffect";
import styles from "./AchievementRewardPage.module.css";
import { HomeActions, IconTile, QuoteCard, UniversePanel } from "./CelebrationParts";
import { type RewardStorage, readRewardFacts, useSavedQuoteToggle } from "./rewardFacts";

/** The six local quotes: their texts are the catalogue's, their authors by key. */
const LOCAL_AUTHORS = ["yunhe", "harrow", "yunhe", "anonymous", "anonymous", "anonymous"] as const;

export type RewardApi = Pick<HalcyraApi, "getRandomQuote" | "getStats" | "saveQuote">;

export interface AchievementRewardPageProps {
  /** Tests pass their own store, server, outbox and random numbers. */
  readonly storage?: RewardStorage;
  readonly api?: RewardApi;
  readonly outbox?: Pick<Outbox, "flush">;
  readonly random?: () => number;
}

/**
 * "/reward": the celebration of a completed micro task: the star, the universe gaining an
 * element, the account's new total and the server's day streak, and a quote that can be saved.
 */
export function AchievementRewardPage({
  storage = LocalStorageService.instance,
  api = HalcyraApi.instance,
  outbox = Outbox.instance,
  random = Math.random,
}: AchievementRewardPageProps) {
  const t = useTexts(interceptTexts);
  const [facts] = useState(() => readRewardFacts(storage, random));
  const [streak, setStreak] = useState(0);
  const [serverQuote, setServerQuote] = useState<Quote | null>(null);
  const heart = useSavedQuoteToggle(storage);

  const count = Math.max(1, facts.totalCompletions);
  const authorKey = LOCAL_AUTHORS[facts.quoteIndex]!;
  const localAuthor = authorKey === "harrow" ? FixedTexts.intercept.harrow : t.authors[authorKey];
  const quoteText =
    serverQuote !== null && serverQuote.content !== ""
      ? serverQuote.content
      : t.rewardQuotes[facts.quoteIndex]!;
  const quoteAuthor = serverQuote?.author ?? localAuthor;

  const apiRef = useRef(api);
  const outboxRef = useRef(outbox);
  useEffect(() => {
    let shown = true;
    // After the first frame, so the celebration starts without waiting on the server.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const quote = await apiRef.current.getRandomQuote().catch(() => null);
        if (!shown) return;
        if (quote) setServerQuote(quote);
        // The streak counts today only once the completion has reached the server.
        await outboxRef.current.flush().catch(() => undefined);
        const stats = await apiRef.current.getStats().catch(() => null);
        if (shown && stats) setStreak(stats.currentStreak);
      })();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const toggleHeart = () => {
    const saving = heart.toggle(quoteText);
    if (saving && serverQuote !== null) void api.saveQuote(serverQuote.id).catch(() => false);
  };

  return (
    <div className={styles.page} data-testid="achievement-reward-page">
      <ParticleEffect />
      <main className={styles.content}>
        <section className={styles.celebration}>
          <span className={styles.star} aria-hidden="true">
            <IconStar focusable="false" />
          </span>
          <h1 className={styles.awesome}>{t.reward.awesome}</h1>
          <p className={styles.line}>{t.reward.completedGoal}</p>
          <p className={styles.subLine}>{t.reward.closerToDream}</p>
        </section>

        <UniversePanel theme={facts.theme} variant="reward" pillIcon={IconAdd}>
          {t.reward.newElement[facts.theme]}
        </UniversePanel>

        <section className={styles.account} data-testid="reward-account">
          <div className={styles.accountTop}>
            <IconTile icon={IconWallet} tone="accent" />
            <p className={styles.accountLead}>{t.reward.newAsset}</p>
          </div>
          <p className={styles.total}>
            <span>{t.reward.total(count)}</span>
            <span className={styles.plusOne}>{FixedTexts.intercept.plusOne}</span>
          </p>
          {streak > 0 ? (
            <p className={styles.streak} data-testid="reward-streak">
              <IconFlame aria-hidden="true" focusable="false" />
              {t.reward.streak(streak)}
            </p>
          ) : null}
        </section>

        <section className={styles.flip} aria-live="polite">
          <div className={styles.flipInner}>
            <div className={styles.back} aria-hidden="true">
              <IconSparkle focusable="false" />
            </div>
            <QuoteCard
              className={styles.front}
              testId="reward-quote"
              text={quoteText}
              author={quoteAuthor}
              hearted={heart.saved}
              heartLabel={t.reward.saveQuote}
              onHeart={toggleHeart}
              tone="accent"
            />
          </div>
        </section>

        <HomeActions tone="accent" linkText={t.reward.viewHistory} linkTo="/history" />
      </main>
    </div>
  );
}
