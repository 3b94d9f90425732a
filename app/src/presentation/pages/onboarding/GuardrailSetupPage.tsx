import { type ComponentType, memo, type SVGProps } from "react";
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
import { useBlocState } from "../../../core/bloc/useBlocState";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import { useRouter } from "../../../core/router/RouterContext";
import { listEquals } from "../../../core/utils/listEquals";
import { SocialMediaApp } from "../../../data/models/SocialMediaApp";
import type { TimeSlot } from "../../../data/models/TimeSlot";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { useTexts } from "../../../l10n/useTexts";
import { MessageBarProvider } from "../../controls/MessageBarProvider";
import { useMessageBar } from "../../controls/useMessageBar";
import { PRESET_TIME_SLOTS } from "../../machines/onboarding/GuardrailPresets";
import { GuardrailSetupBloc } from "../../machines/onboarding/GuardrailSetupBloc";
import {
  AppToggled,
  GuardrailSetupSubmitted,
  TimeSlotToggled,
} from "../../machines/onboarding/GuardrailSetupEvent";
import { GuardrailSetupStatus, sameWindow } from "../../machines/onboarding/GuardrailSetupState";
import { FacebookMark } from "./FacebookMark";
import styles from "./GuardrailSetupPage.module.css";
import { OnboardingStepActions } from "./OnboardingStepActions";
import { OnboardingStepHeader } from "./OnboardingStepHeader";
import { useStatusListener } from "./useStatusListener";

const VISION_STEP = "/onboarding/vision";

export interface GuardrailSetupPageProps {
  /** Makes the screen's machine; tests pass one over their own store. */
  readonly createBloc?: () => GuardrailSetupBloc;
}

/** Second onboarding step: the distracting time slots and the apps to watch in them. */
export function GuardrailSetupPage({ createBloc }: GuardrailSetupPageProps) {
  return (
    <MessageBarProvider>
      <GuardrailSetupView createBloc={createBloc ?? (() => new GuardrailSetupBloc())} />
    </MessageBarProvider>
  );
}

function GuardrailSetupView({ createBloc }: { createBloc: () => GuardrailSetupBloc }) {
  const bloc = useCreateBloc(createBloc);
  const router = useRouter();
  const { showMessageBar } = useMessageBar();
  const texts = useTexts(onboardingTexts);
  const t = texts.guardrail;
  const state = useBlocState(bloc);

  useStatusListener(
    bloc,
    () => router.go("/onboarding/sanctuary"),
    (message) => showMessageBar(message),
  );

  // Leaving this way drops the selections: the machine goes with the screen.
  const back = () => router.go(VISION_STEP);

  return (
    <div className={styles.page} data-testid="guardrail-setup-page">
      <OnboardingStepHeader title={t.title} step="2/3" onBack={back} backLabel={texts.back} />
      <main className={styles.body}>
        <section aria-labelledby="guardrail-slots-heading">
          <h2 id="guardrail-slots-heading" className={styles.heading}>
            {t.slotsHeading}
          </h2>
          <p className={`hc-text-body-secondary ${styles.explanation}`}>{t.slotsExplanation}</p>
          <TimeSlotList bloc={bloc} />
        </section>
        <section aria-labelledby="guardrail-apps-heading" className={styles.appSection}>
          <h2 id="guardrail-apps-heading" className={styles.heading}>
            {t.appsHeading}
          </h2>
          <p className={`hc-text-body-secondary ${styles.explanation}`}>{t.appsExplanation}</p>
          <AppChipList bloc={bloc} />
        </section>
      </main>
      <OnboardingStepActions
        submitText={t.submit}
        isLoading={state.status === GuardrailSetupStatus.loading}
        onSubmit={() => bloc.add(new GuardrailSetupSubmitted())}
        onPrevious={back}
      />
    </div>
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
  const customSlot = useTexts(onboardingTexts).guardrail.customSlot;
  const kind = timeSlotIconKind(slot);
  const Icon = SLOT_ICONS[kind];
  const title = slot.label ?? customSlot;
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
