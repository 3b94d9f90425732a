import { type ComponentType, memo, type ReactNode, type SVGProps } from "react";
import IconAlternateEmail from "~icons/material-symbols/alternate-email";
import IconApps from "~icons/material-symbols/apps";
import IconBedtime from "~icons/material-symbols/bedtime";
import IconCheck from "~icons/material-symbols/check";
import IconCheckCircle from "~icons/material-symbols/check-circle";
import IconDarkMode from "~icons/material-symbols/dark-mode";
import IconLightMode from "~icons/material-symbols/light-mode";
import IconMusicNote from "~icons/material-symbols/music-note";
import IconPhotoCamera from "~icons/material-symbols/photo-camera";
import IconPlayCircle from "~icons/material-symbols/play-circle";
import IconSchedule from "~icons/material-symbols/schedule";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { listEquals } from "../../../core/utils/listEquals";
import { SocialMediaApp } from "../../../data/models/SocialMediaApp";
import type { TimeSlot } from "../../../data/models/TimeSlot";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { useTexts } from "../../../l10n/useTexts";
import { Phrases } from "../../controls/Phrases";
import { PRESET_TIME_SLOTS } from "../../machines/onboarding/GuardrailPresets";
import { GuardrailSetupBloc } from "../../machines/onboarding/GuardrailSetupBloc";
import {
  AppToggled,
  GuardrailSetupSubmitted,
  TimeSlotToggled,
} from "../../machines/onboarding/GuardrailSetupEvent";
import { sameWindow } from "../../machines/onboarding/GuardrailSetupState";
import { FacebookMark } from "./FacebookMark";
import styles from "./GuardrailSetupPage.module.css";
import { OnboardingStepLayout } from "./OnboardingStepLayout";
import { ONBOARDING_STEPS } from "./onboardingSteps";
import { timeSlotTitle } from "./timeSlotTitle";
import { useOnboardingStep } from "./useOnboardingStep";

const STEP = ONBOARDING_STEPS.guardrail;

export interface GuardrailSetupPageProps {
  /** Makes the screen's machine; tests pass one over their own store. */
  readonly createBloc?: () => GuardrailSetupBloc;
}

/** Second onboarding step: the distracting time slots and the apps to watch in them. */
export function GuardrailSetupPage({
  createBloc = () => new GuardrailSetupBloc(),
}: GuardrailSetupPageProps) {
  const { bloc, isLoading } = useOnboardingStep(createBloc, STEP.next);
  const t = useTexts(onboardingTexts).guardrail;
  const submit = () => bloc.add(new GuardrailSetupSubmitted());
  return (
    <OnboardingStepLayout step={STEP} texts={t} isLoading={isLoading} onSubmit={submit}>
      <ChoiceSection id="guardrail-slots" heading={t.slotsHeading} explanation={t.slotsExplanation}>
        <TimeSlotList bloc={bloc} />
      </ChoiceSection>
      <ChoiceSection
        id="guardrail-apps"
        heading={t.appsHeading}
        explanation={t.appsExplanation}
        className={styles.appSection}
      >
        <AppChipList bloc={bloc} />
      </ChoiceSection>
    </OnboardingStepLayout>
  );
}

/** One choice of the step: a heading, a line on what it does, and the choices below. */
function ChoiceSection({
  id,
  heading,
  explanation,
  className,
  children,
}: {
  id: string;
  heading: string;
  explanation: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section aria-labelledby={`${id}-heading`} className={className}>
      <h2 id={`${id}-heading`} className={styles.heading}>
        <Phrases text={heading} />
      </h2>
      <p className={`hc-text-body-secondary ${styles.explanation}`}>{explanation}</p>
      {children}
    </section>
  );
}

// The card list and the chip list render again only when their own selection changes.
const TimeSlotList = memo(function TimeSlotList({ bloc }: { bloc: GuardrailSetupBloc }) {
  const selected = useBlocSelector(bloc, (state) => state.selectedTimeSlots, listEquals);
  return (
    <ul className={styles.slotList}>
      {PRESET_TIME_SLOTS.map((slot) => (
        <li key={slot.displayText}>
          <TimeSlotCard
            slot={slot}
            isSelected={selected.some((chosen) => sameWindow(chosen, slot))}
            onTap={() => bloc.add(new TimeSlotToggled(slot))}
          />
        </li>
      ))}
    </ul>
  );
});

const AppChipList = memo(function AppChipList({ bloc }: { bloc: GuardrailSetupBloc }) {
  const selected = useBlocSelector(bloc, (state) => state.selectedAppIds, listEquals);
  return (
    <ul className={styles.chipList}>
      {SocialMediaApp.watchable.map((app) => (
        <li key={app.packageId}>
          <AppChip
            app={app}
            isSelected={selected.includes(app.packageId)}
            onTap={() => bloc.add(new AppToggled(app.packageId))}
          />
        </li>
      ))}
    </ul>
  );
});

/** The picture of a slot by its label's words; the presets' English labels show the clock. */
export function timeSlotIconKind(slot: TimeSlot): "moon" | "bedtime" | "sun" | "clock" {
  const label = slot.label ?? "";
  if (label.includes("晚間")) return "moon";
  if (label.includes("深夜")) return "bedtime";
  if (label.includes("午休")) return "sun";
  return "clock";
}

const SLOT_ICONS = {
  moon: IconDarkMode,
  bedtime: IconBedtime,
  sun: IconLightMode,
  clock: IconSchedule,
} as const;

/** One time slot, its window and a check box. */
export function TimeSlotCard({
  slot,
  isSelected,
  onTap,
}: {
  slot: TimeSlot;
  isSelected: boolean;
  onTap: () => void;
}) {
  const title = timeSlotTitle(slot, useTexts(onboardingTexts).guardrail);
  const kind = timeSlotIconKind(slot);
  const Icon = SLOT_ICONS[kind];
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      className={isSelected ? `${styles.slotCard} ${styles.selected}` : styles.slotCard}
      onClick={onTap}
      data-testid="time-slot-card"
    >
      <span className={styles.slotIcon} aria-hidden="true" data-icon={kind}>
        <Icon focusable="false" />
      </span>
      <span className={styles.slotText}>
        <span className={styles.slotTitle}>{title}</span>
        <span className={styles.slotTime}>{slot.displayText}</span>
      </span>
      <span className={styles.checkBox} aria-hidden="true">
        {isSelected ? <IconCheck focusable="false" /> : null}
      </span>
    </button>
  );
}

const APP_ICONS: Readonly<Record<string, ComponentType<SVGProps<SVGSVGElement>>>> = {
  instagram: IconPhotoCamera,
  tiktok: IconMusicNote,
  facebook: FacebookMark,
  twitter: IconAlternateEmail,
  youtube: IconPlayCircle,
};

/** One watchable app as a pill that toggles it. */
export function AppChip({
  app,
  isSelected,
  onTap,
}: {
  app: SocialMediaApp;
  isSelected: boolean;
  onTap: () => void;
}) {
  const Icon = APP_ICONS[app.iconKey] ?? IconApps;
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      className={isSelected ? `${styles.chip} ${styles.selected}` : styles.chip}
      onClick={onTap}
      data-testid="app-chip"
      data-icon={app.iconKey in APP_ICONS ? app.iconKey : "apps"}
    >
      <span className={styles.chipIcon} aria-hidden="true">
        <Icon focusable="false" />
      </span>
      <span className={styles.chipName}>{app.displayName}</span>
      {isSelected ? (
        <span className={styles.chipCheck} aria-hidden="true">
          <IconCheckCircle focusable="false" />
        </span>
      ) : null}
    </button>
  );
}
