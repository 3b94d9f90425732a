import { useEffect, useId, useRef, useState } from "react";
import IconBack from "~icons/material-symbols/arrow-back";
import IconChevron from "~icons/material-symbols/expand-more";
import IconHeart from "~icons/material-symbols/favorite";
import IconHeartOutline from "~icons/material-symbols/favorite-outline";
import IconBook from "~icons/material-symbols/menu-book-outline";
import IconClock from "~icons/material-symbols/schedule-outline";
import { useRouter, useRouteState } from "../../../core/router/RouterContext";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { MeditationData } from "../../../data/api/MeditationData";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import styles from "./MeditationDetailPage.module.css";
import { detailLength, englishFirst } from "./meditationFormat";
import { NeuralResetPlayerRoute } from "./meditationRoutes";
import type { MeditationDetailApi } from "./SanctuaryDependencies";
import { useShownRef } from "./useShownRef";

export interface MeditationDetailPageProps {
  readonly api?: MeditationDetailApi;
  /** Where an error of the save request goes: the app's general error reporting. */
  readonly reportError?: (error: unknown) => void;
}

const defaultReport = (error: unknown) => globalThis.reportError?.(error);

/**
 * What a meditation is about (category, length, title, description, source, steps), a heart
 * that saves it to the user's favourites, and "Start Session", which opens the player.
 */
export function MeditationDetailPage({
  api = HalcyraApi.instance,
  reportError = defaultReport,
}: MeditationDetailPageProps) {
  const router = useRouter();
  const route = useRouteState();
  const texts = useTexts(meditationTexts);
  const t = texts.detail;
  const shown = useShownRef();
  const [meditation] = useState(() => (route.extra instanceof MeditationData ? route.extra : null));
  const [saved, setSaved] = useState(meditation?.isSaved ?? false);
  const [saving, setSaving] = useState(false);
  // Taps between the request and the re-render see the ref, not the state.
  const savingRef = useRef(false);

  // The player's code is fetched while the user reads, so "Start Session" does not wait for it
  // (nor for the loading look a page still on its way shows for at least a moment).
  useEffect(() => {
    if (meditation) void NeuralResetPlayerRoute.preload().catch(() => {});
  }, [meditation]);

  // Opened as the only page (from the breathing screen), the arrow leads home instead.
  const back = () => {
    if (!router.pop()) router.go("/");
  };

  const toggleSave = async () => {
    if (!meditation || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await api.saveMeditation(meditation.id);
      if (shown.current && result !== null) setSaved(result);
    } catch (error) {
      reportError(error);
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const start = () => {
    if (meditation) void router.push("/meditation", meditation);
  };

  return (
    <main className={styles.page} data-testid="meditation-detail-page">
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} onClick={back} aria-label={t.back}>
          <IconBack className={styles.backIcon} aria-hidden="true" focusable="false" />
        </button>
        {meditation ? (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => void toggleSave()}
            aria-label={saving ? t.saving : t.save}
            aria-pressed={saved}
            aria-busy={saving || undefined}
            data-testid="save-button"
          >
            {saving ? (
              <span className={`hc-spinner hc-spinner--small ${styles.saveSpinner}`} />
            ) : saved ? (
              <IconHeart className={styles.heartSaved} aria-hidden="true" focusable="false" />
            ) : (
              <IconHeartOutline className={styles.heart} aria-hidden="true" focusable="false" />
            )}
          </button>
        ) : null}
      </div>
      {meditation ? (
        <>
          <DetailBody meditation={meditation} />
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={styles.startButton}
              onClick={start}
              data-testid="start-session"
            >
              {t.startSession}
            </button>
          </div>
        </>
      ) : (
        <div className={styles.waiting}>
          <span
            className={`hc-spinner ${styles.spinner}`}
            role="progressbar"
            aria-label={t.loading}
          />
        </div>
      )}
    </main>
  );
}

function DetailBody({ meditation }: { meditation: MeditationData }) {
  const t = useTexts(meditationTexts);
  const label = meditation.category ?? meditation.theme;
  const description = englishFirst(meditation.description, meditation.descriptionEn);
  const source = englishFirst(meditation.source, meditation.sourceEn);
  return (
    <div className={styles.body}>
      <div className={styles.meta}>
        {label ? <span className={styles.pill}>{label}</span> : null}
        <span className={styles.length}>
          <IconClock className={styles.clock} aria-hidden="true" focusable="false" />
          {detailLength(meditation.durationSeconds, t.duration)}
        </span>
      </div>
      <h1 className={`hc-text-h1-on-dark ${styles.title}`}>
        {englishFirst(meditation.title, meditation.titleEn)}
      </h1>
      {description ? <p className={styles.description}>{description}</p> : null}
      {source ? (
        <p className={styles.source}>
          <IconBook className={styles.book} aria-hidden="true" focusable="false" />
          <span className="hc-text-caption-on-dark">{source}</span>
        </p>
      ) : null}
      {meditation.steps.length > 0 ? <StepsSection steps={meditation.steps} /> : null}
    </div>
  );
}

/** The steps behind a header that opens and closes them. */
function StepsSection({ steps }: { steps: readonly string[] }) {
  const t = useTexts(meditationTexts).detail;
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  return (
    <section className={styles.steps}>
      <h2 className={styles.stepsHeading}>
        <button
          type="button"
          className={styles.stepsHeader}
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((v) => !v)}
          data-testid="steps-header"
        >
          <span className="hc-text-h3-on-dark">{t.steps}</span>
          <span className={styles.stepCount}>
            {FixedTexts.meditation.stepCountOpen}
            {steps.length}
            {FixedTexts.meditation.stepCountClose}
          </span>
          <IconChevron
            className={styles.chevron}
            data-expanded={expanded || undefined}
            aria-hidden="true"
            focusable="false"
          />
        </button>
      </h2>
      <div
        id={bodyId}
        className={styles.stepsBody}
        data-expanded={expanded || undefined}
        aria-hidden={!expanded}
        inert={!expanded}
        data-testid="steps-body"
      >
        <ol className={styles.stepList}>
          {steps.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the steps are a fixed list in order
            <li key={i} className={styles.step}>
              <span className={styles.stepNumber} aria-hidden="true">
                {i + 1}
              </span>
              <span className={styles.stepText}>{step}</span>
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}
