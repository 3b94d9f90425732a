import type { ReactNode } from "react";
import IconArrowBack from "~icons/material-symbols/arrow-back";
import { useRouter } from "../../../core/router/RouterContext";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { useTexts } from "../../../l10n/useTexts";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { SecondaryButton } from "../../controls/SecondaryButton";
import styles from "./OnboardingStepLayout.module.css";

export interface OnboardingStepLayoutProps {
  /** The step's heading, already in the display language. */
  readonly title: string;
  /** "2/3", "3/3". */
  readonly step: string;
  /** Where back and "Previous" go; leaving drops the step's choices with its machine. */
  readonly previous: string;
  /** The main button's label, already in the display language. */
  readonly submitText: string;
  readonly isLoading: boolean;
  readonly onSubmit: () => void;
  readonly testId: string;
  /** The scrolling body between the header and the foot. */
  readonly children: ReactNode;
}

/**
 * The frame of the later onboarding steps: a header row with back, title, language toggle and
 * step badge; the scrolling body; and at the foot "Previous" beside the wider main button.
 * "Previous" and back stay usable while a submit waits.
 */
export function OnboardingStepLayout({
  title,
  step,
  previous,
  submitText,
  isLoading,
  onSubmit,
  testId,
  children,
}: OnboardingStepLayoutProps) {
  const router = useRouter();
  const t = useTexts(onboardingTexts);
  const back = () => router.go(previous);
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={back} aria-label={t.back}>
          <IconArrowBack className={styles.backIcon} aria-hidden="true" focusable="false" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <LanguageToggle />
        <span className={styles.badge} data-testid="step-badge">
          {step}
        </span>
      </header>
      <main className={styles.body}>{children}</main>
      <footer className={styles.actions}>
        <div className={styles.previous}>
          <SecondaryButton text={t.previous} onPressed={back} width={Number.POSITIVE_INFINITY} />
        </div>
        <div className={styles.primary}>
          <PrimaryButton
            text={submitText}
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
