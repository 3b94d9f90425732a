import { useCallback, useEffect, useRef, useState } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconHeart from "~icons/material-symbols/favorite";
import IconRefresh from "~icons/material-symbols/refresh";
import { useRouter } from "../../../core/router/RouterContext";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { MeditationData } from "../../../data/api/MeditationData";
import type { MeditationTopic } from "../../../data/api/MeditationTopic";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import { loadNotoSans } from "../../../platform/fonts/notoSans";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { useMessageBar } from "../../controls/useMessageBar";
import styles from "./EmotionSanctuaryPage.module.css";
import { MeditationCard } from "./MeditationCard";
import { greetingFor } from "./meditationFormat";
import { MeditationDetailRoute } from "./meditationRoutes";
import { RandomMeditationCTA } from "./RandomMeditationCTA";
import type { SanctuaryApi, SanctuaryStorage } from "./SanctuaryDependencies";
import { usePullToRefresh } from "./usePullToRefresh";
import { useShownRef } from "./useShownRef";

const DETAIL = "/meditation/detail";

export interface EmotionSanctuaryPageProps {
  readonly api?: SanctuaryApi;
  readonly storage?: SanctuaryStorage;
  /** The device's local clock; the greeting follows its hour. */
  readonly now?: () => Date;
}

/** The home tab: a greeting, a random meditation, the saved ones and the server's topics. */
export function EmotionSanctuaryPage({
  api = HalcyraApi.instance,
  storage = LocalStorageService.instance,
  now = () => new Date(),
}: EmotionSanctuaryPageProps) {
  const router = useRouter();
  const { showMessageBar } = useMessageBar();
  const t = useTexts(meditationTexts).sanctuary;
  const shown = useShownRef();
  const [profile] = useState(() => storage.getUserProfile());
  const [topics, setTopics] = useState<readonly MeditationTopic[]>([]);
  const [saved, setSaved] = useState<readonly MeditationData[]>([]);
  const [loading, setLoading] = useState(true);
  const listRef = useRef<HTMLDivElement>(null);

  const loadTopics = useCallback(async () => {
    try {
      const answer = await api.getTopicsWithMeditations();
      if (!shown.current) return;
      setTopics(answer);
    } catch {
      // An answer that cannot be read keeps the topics shown.
    }
    if (shown.current) setLoading(false);
  }, [api, shown]);

  const loadSaved = useCallback(async () => {
    try {
      const answer = await api.getSavedMeditations();
      if (shown.current) setSaved(answer);
    } catch {
      // Ignored: the saved row stays as it was.
    }
  }, [api, shown]);

  useEffect(() => {
    void loadNotoSans();
    void loadTopics();
    void loadSaved();
    // Every card leads there: its code comes along now rather than after the tap.
    void MeditationDetailRoute.preload().catch(() => {});
  }, [loadTopics, loadSaved]);

  const refresh = useCallback(
    () => Promise.all([loadTopics(), loadSaved()]),
    [loadTopics, loadSaved],
  );
  const pull = usePullToRefresh(listRef, refresh, !loading);

  const open = (meditation: MeditationData) => {
    // Back from the detail screen, the saved row shows what was saved or unsaved there.
    void router.push(DETAIL, meditation).then(() => {
      if (shown.current) void loadSaved();
    });
  };

  const startRandom = async () => {
    try {
      const meditation = await api.getRandomMeditation();
      if (!shown.current) return;
      if (meditation === null) {
        showMessageBar(t.noMeditation);
        return;
      }
      void router.push(DETAIL, meditation);
    } catch {
      if (shown.current) showMessageBar(t.loadFailed);
    }
  };

  const name = profile?.username?.trim() ? profile.username : t.friend;

  return (
    <div className={styles.page} data-testid="emotion-sanctuary-page">
      <div className={styles.decoration} aria-hidden="true">
        <span className={styles.circleOne} />
        <span className={styles.circleTwo} />
      </div>
      <header className={styles.header}>
        <div className={styles.hello}>
          <h1 className={styles.greeting}>{greetingFor(now().getHours(), t.greeting)}</h1>
          <p className={styles.name}>{name}</p>
        </div>
        <div className={styles.actions}>
          {loading ? null : (
            <button
              type="button"
              className={styles.refreshButton}
              onClick={pull.refresh}
              aria-label={pull.refreshing ? t.refreshing : t.refresh}
              aria-busy={pull.refreshing || undefined}
              data-testid="refresh-button"
            >
              <IconRefresh
                className={
                  pull.refreshing ? `${styles.refreshIcon} ${styles.spinning}` : styles.refreshIcon
                }
                aria-hidden="true"
                focusable="false"
              />
            </button>
          )}
          <LanguageToggle />
          <button
            type="button"
            className={styles.squareButton}
            onClick={() => router.go("/dashboard")}
            aria-label={t.openDashboard}
          >
            <IconSparkle className={styles.squareIcon} aria-hidden="true" focusable="false" />
          </button>
        </div>
      </header>
      {loading ? (
        <div className={styles.loading}>
          <span className="hc-spinner" role="progressbar" aria-label={t.loading} />
        </div>
      ) : (
        <div className={styles.list} ref={listRef} data-testid="sanctuary-list">
          <div
            className={styles.pullIndicator}
            style={{ height: `${pull.refreshing ? 48 : pull.pull}px` }}
            aria-hidden="true"
            data-testid="pull-indicator"
          >
            {pull.pull > 0 || pull.refreshing ? (
              <span
                className="hc-spinner hc-spinner--small"
                style={
                  pull.refreshing ? undefined : { animation: "none", rotate: `${pull.pull * 4}deg` }
                }
              />
            ) : null}
          </div>
          <RandomMeditationCTA onStart={startRandom} />
          {saved.length > 0 ? (
            <section className={styles.section} aria-labelledby="saved-meditations-heading">
              <h2 className={styles.sectionHeading} id="saved-meditations-heading">
                <IconHeart className={styles.headingHeart} aria-hidden="true" focusable="false" />
                {t.savedHeading}
              </h2>
              <div className={styles.row} data-testid="saved-row">
                {saved.map((m) => (
                  <MeditationCard key={m.id} meditation={m} kind="saved" onTap={open} />
                ))}
              </div>
            </section>
          ) : null}
          {topics
            .filter((topic) => topic.meditations.length > 0)
            .map((topic) => (
              <section
                key={topic.id}
                className={styles.section}
                aria-label={topic.title}
                data-testid="topic-section"
              >
                <h2 className={styles.sectionHeading}>{topic.title}</h2>
                <div className={styles.row}>
                  {topic.meditations.map((m) => (
                    <MeditationCard key={m.id} meditation={m} kind="topic" onTap={open} />
                  ))}
                </div>
              </section>
            ))}
        </div>
      )}
    </div>
  );
}
