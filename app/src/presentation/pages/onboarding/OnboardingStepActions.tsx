import { useS } from "../../../l10n/useS";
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
  const s = useS();
  return (
    <footer className={styles.actions}>
      <div className={styles.previous}>
        <SecondaryButton
          text={s.pick("Previous", "上一步")}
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
