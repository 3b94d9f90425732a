import type { ReactNode } from "react";
import IconArrowBack from "~icons/material-symbols/arrow-back";
import { useRouter } from "../../../core/router/RouterContext";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { useTexts } from "../../../l10n/useTexts";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { Phrases } from "../../controls/Phrases";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { SecondaryButton } from "../../controls/SecondaryButton";
import styles from "./OnboardingStepLayout.module.css";
import type { LaterStep } from "./onboardingSteps";

export interface OnboardingStepLayoutProps {
  /** The step: its badge, and where back and "Previous" go (leaving drops its choices). */
  readonly step: LaterStep;
  /** The step's heading and main button label, in the display language. */
  readonly texts: { readonly title: string; readonly submit: string };
  readonly isLoading: boolean;
  readonly onSubmit: () => void;
  /** The scrolling body between the header and the foot. */
  readonly children: ReactNode;
}

/**
 * The frame of the later onboarding steps: a header row with back, title, language toggle and
 * step badge; the scrolling body; and at the foot "Previous" beside the wider main button.
 * "Previous" and back stay usable while a submit waits.
 */
export function OnboardingStepLayout({
  step,
  texts,
  isLoading,
  onSubmit,
  children,
}: OnboardingStepLayoutProps) {
  const router = useRouter();
  const t = useTexts(onboardingTexts);
  const back = () => router.go(step.previous);
  return (
    <div className={styles.page} data-testid={step.testId}>
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={back} aria-label={t.back}>
          <IconArrowBack className={styles.backIcon} aria-hidden="true" focusable="false" />
        </button>
        <h1 className={styles.title}>
          <Phrases text={texts.title} />
        </h1>
        <LanguageToggle className={styles.toggle} />
        <span className={styles.badge} data-testid="step-badge">
          {step.badge}
        </span>
      </header>
      <main className={styles.body}>{children}</main>
      <footer className={styles.actions}>
        <div className={styles.previous}>
          <SecondaryButton text={t.previous} onPressed={back} width={Number.POSITIVE_INFINITY} />
        </div>
        <div className={styles.primary}>
          <PrimaryButton
            text={texts.submit}
            isLoading={isLoading}
            isEnabled
            showGlow={false}
            width={Number.POSITIVE_INFINITY}
            onPressed={onSubmit}
          />
        </div>
      </footer>
    </div>
  );
}
