import { memo, useLayoutEffect } from "react";
import type { Bloc } from "../../../core/bloc/Bloc";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import type { LaunchGate } from "../../../core/launch/LaunchGate";
import { useRouter } from "../../../core/router/RouterContext";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import { useTexts } from "../../../l10n/useTexts";
import { Phrases } from "../../controls/Phrases";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { SecondaryButton } from "../../controls/SecondaryButton";
import { TextLinkButton } from "../../controls/TextLinkButton";
import { useContinueToApp } from "../../launch/useContinueToApp";
import { MindfulInterceptBloc } from "../../machines/intercept/MindfulInterceptBloc";
import {
  ContinueToAppPressed,
  EnterResetModePressed,
  InterceptInitialized,
  type MindfulInterceptEvent,
} from "../../machines/intercept/MindfulInterceptEvent";
import type { MindfulInterceptState } from "../../machines/intercept/MindfulInterceptState";
import { BreathingBackground } from "../../visuals/BreathingBackground";
import { ThemeIcon } from "../../visuals/ThemeIcon";
import styles from "./MindfulInterceptPage.module.css";

type InterceptMachine = Bloc<MindfulInterceptEvent, MindfulInterceptState>;

export interface MindfulInterceptPageProps {
  /** Makes the screen's machine; tests pass one over their own store. */
  readonly createBloc?: () => MindfulInterceptBloc;
  /** Opens the watched app the launch named; the process's launch gate unless a test passes one. */
  readonly launchGate?: Pick<LaunchGate, "continueToApp">;
}

/**
 * "/intercept": the user's own vision held up against the impulse to scroll, how far their
 * universe has grown, and the choice between a five-minute reset and going on.
 */
export function MindfulInterceptPage({ createBloc, launchGate }: MindfulInterceptPageProps) {
  const bloc = useCreateBloc(createBloc ?? (() => new MindfulInterceptBloc()));
  const router = useRouter();
  // Going on: to the app the launch named (`?app=`), which then has its grace window, else home.
  const continueToApp = useContinueToApp(launchGate);
  const t = useTexts(interceptTexts).intercept;
  const appName = useBlocSelector(bloc, (s) => s.targetAppName);

  // Read before the first paint, so the vision is there when the screen first shows.
  useLayoutEffect(() => {
    bloc.add(new InterceptInitialized());
  }, [bloc]);

  useBlocListener(
    bloc,
    (state) => {
      if (state.shouldNavigateToSwipe) router.go("/swipe");
      else if (state.shouldDismiss) continueToApp();
    },
    (previous, next) =>
      previous.shouldNavigateToSwipe !== next.shouldNavigateToSwipe ||
      previous.shouldDismiss !== next.shouldDismiss,
  );

  return (
    <div className={styles.page} data-testid="mindful-intercept-page">
      <BreathingBackground />
      <main className={styles.content}>
        <VisionSection bloc={bloc} lead={t.youWantToBecome} />
        <ProgressThumbnail bloc={bloc} />
        <p className={styles.question}>
          <span>{t.scrollQuestion(appName)}</span>
          <span>{t.goalQuestion}</span>
        </p>
        <div className={styles.spacer} />
        <div className={styles.choices}>
          <PrimaryButton
            text={t.enterReset}
            isEnabled
            isLoading={false}
            showGlow
            onPressed={() => bloc.add(new EnterResetModePressed())}
          />
          <span className={styles.onDark}>
            <SecondaryButton
              text={t.continueTo(appName)}
              onPressed={() => bloc.add(new ContinueToAppPressed())}
            />
          </span>
        </div>
        <ReminderLine bloc={bloc} />
      </main>
    </div>
  );
}

const VisionSection = memo(function VisionSection({
  bloc,
  lead,
}: {
  bloc: InterceptMachine;
  lead: string;
}) {
  const vision = useBlocSelector(bloc, (s) => s.userVision);
  return (
    <section className={styles.vision}>
      <p className={styles.visionLead}>{lead}</p>
      <h1 className={styles.visionText} data-testid="intercept-vision">
        <Phrases text={vision} />
      </h1>
    </section>
  );
});

const ProgressThumbnail = memo(function ProgressThumbnail({ bloc }: { bloc: InterceptMachine }) {
  const t = useTexts(interceptTexts).intercept;
  const theme = useBlocSelector(bloc, (s) => s.selectedTheme);
  const count = useBlocSelector(bloc, (s) => s.completedTaskCount);
  return (
    <div className={styles.thumbnail} data-testid="intercept-progress" data-theme={theme}>
      <ThemeIcon theme={theme} />
      <div className={styles.thumbnailLines}>
        <span className={styles.universeName}>{t.universe[theme]}</span>
        <span className={styles.count}>{t.completedTimes(count)}</span>
      </div>
    </div>
  );
});

const ReminderLine = memo(function ReminderLine({ bloc }: { bloc: InterceptMachine }) {
  const t = useTexts(interceptTexts).intercept;
  const router = useRouter();
  const description = useBlocSelector(bloc, (s) => s.timeSlotDescription);
  return (
    <div className={styles.reminder}>
      <p>{t.reminder(description)}</p>
      <TextLinkButton text={t.adjustReminder} underline onPressed={() => router.go("/settings")} />
    </div>
  );
});
