import { memo } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconFlower from "~icons/material-symbols/local-florist";
import IconSpa from "~icons/material-symbols/spa";
import IconStar from "~icons/material-symbols/star";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { useTexts } from "../../../l10n/useTexts";
import { AppInputField } from "../../controls/AppInputField";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { Phrases } from "../../controls/Phrases";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextLinkButton } from "../../controls/TextLinkButton";
import { VisionInputBloc } from "../../machines/onboarding/VisionInputBloc";
import {
  VisionSkipped,
  VisionSubmitted,
  VisionTextChanged,
} from "../../machines/onboarding/VisionInputEvent";
import { VisionInputStatus } from "../../machines/onboarding/VisionInputState";
import { ONBOARDING_STEPS } from "./onboardingSteps";
import { useOnboardingStep } from "./useOnboardingStep";
import styles from "./VisionInputPage.module.css";

export const VISION_MAX_LENGTH = 200;

export interface VisionInputPageProps {
  /** Makes the screen's machine; tests pass one over their own store and server. */
  readonly createBloc?: () => VisionInputBloc;
}

/** First onboarding step: the user writes who they want to become. */
export function VisionInputPage({
  createBloc = () => new VisionInputBloc(),
}: VisionInputPageProps) {
  const { bloc, state } = useOnboardingStep(createBloc, ONBOARDING_STEPS.vision.next);
  const t = useTexts(onboardingTexts).vision;

  const busy = state.isBusy;
  const skip = busy ? undefined : () => bloc.add(new VisionSkipped());
  const canSubmit = state.isValid && !busy;

  return (
    <div className={styles.page} data-testid="vision-input-page">
      <header className={styles.header}>
        <div className={styles.brand}>
          <span className={styles.logo} aria-hidden="true">
            <IconSpa className={styles.logoIcon} focusable="false" />
          </span>
          <span className={styles.appName}>{FixedTexts.appTitle}</span>
        </div>
        <div className={styles.headerActions}>
          <LanguageToggle />
          <TextLinkButton text={t.skip} onPressed={skip} />
        </div>
      </header>

      <main className={styles.body}>
        <div className={styles.circles} aria-hidden="true">
          <span className={`${styles.circle} ${styles.star}`}>
            <IconStar focusable="false" />
          </span>
          <span className={`${styles.circle} ${styles.flower}`}>
            <IconFlower focusable="false" />
          </span>
          <span className={`${styles.circle} ${styles.sparkle}`}>
            <IconSparkle focusable="false" />
          </span>
        </div>
        <h1 className={styles.question}>
          <Phrases text={t.question} />
        </h1>
        <p className={`hc-text-body-secondary ${styles.examples}`}>{t.examples}</p>
        <VisionField bloc={bloc} hint={t.hint} />
      </main>

      <footer className={styles.actions}>
        {state.status === VisionInputStatus.generating ? (
          <div className={styles.generating} role="status">
            <span className={`hc-spinner ${styles.generatingSpinner}`} aria-hidden="true" />
            <span className="hc-text-body-secondary">{t.generating}</span>
          </div>
        ) : null}
        <PrimaryButton
          text={t.submit}
          isLoading={busy}
          isEnabled={canSubmit}
          showGlow={false}
          width={Number.POSITIVE_INFINITY}
          onPressed={canSubmit ? () => bloc.add(new VisionSubmitted()) : undefined}
        />
        <div className={styles.later}>
          <TextLinkButton text={t.later} underline onPressed={skip} />
        </div>
      </footer>
    </div>
  );
}

/**
 * The vision field. It shows the machine's text, so the typed vision outlives a language switch,
 * and renders again only when that text or the hint changes.
 */
const VisionField = memo(function VisionField({
  bloc,
  hint,
}: {
  bloc: VisionInputBloc;
  hint: string;
}) {
  const text = useBlocSelector(bloc, (state) => state.visionText);
  return (
    <AppInputField
      value={text}
      hintText={hint}
      minLines={3}
      maxLines={5}
      maxLength={VISION_MAX_LENGTH}
      keyboardType="multiline"
      onChanged={(text) => bloc.add(new VisionTextChanged(text))}
    />
  );
});
