import IconArrowBack from "~icons/material-symbols/arrow-back";
import { LanguageToggle } from "../../controls/LanguageToggle";
import styles from "./OnboardingStepHeader.module.css";

export interface OnboardingStepHeaderProps {
  readonly title: string;
  /** "2/3", "3/3". */
  readonly step: string;
  readonly onBack: () => void;
  /** What assistive technology announces for the back control. */
  readonly backLabel: string;
}

/** The header row of the later onboarding steps: back, title, language toggle and step badge. */
export function OnboardingStepHeader({
  title,
  step,
  onBack,
  backLabel,
}: OnboardingStepHeaderProps) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} onClick={onBack} aria-label={backLabel}>
        <IconArrowBack className={styles.backIcon} aria-hidden="true" focusable="false" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <LanguageToggle />
      <span className={styles.badge} data-testid="step-badge">
        {step}
      </span>
    </header>
  );
}
