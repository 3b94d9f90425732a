import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { useTexts } from "../../../l10n/useTexts";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { SecondaryButton } from "../../controls/SecondaryButton";
import styles from "./OnboardingStepActions.module.css";

export interface OnboardingStepActionsProps {
  /** The main button's label, already in the display language. */
  readonly submitText: string;
  readonly isLoading: boolean;
  readonly onSubmit: () => void;
  /** "Previous" stays usable while a submit waits. */
  readonly onPrevious: () => void;
}

/** The foot of the later onboarding steps: "Previous" beside the wider main button. */
export function OnboardingStepActions({
  submitText,
  isLoading,
  onSubmit,
  onPrevious,
}: OnboardingStepActionsProps) {
  const t = useTexts(onboardingTexts);
  return (
    <footer className={styles.actions}>
      <div className={styles.previous}>
        <SecondaryButton
          text={t.previous}
          onPressed={onPrevious}
          width={Number.POSITIVE_INFINITY}
        />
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
  );
}
