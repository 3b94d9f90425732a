import { type CSSProperties, memo } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconCheck from "~icons/material-symbols/check";
import IconSun from "~icons/material-symbols/light-mode";
import IconPark from "~icons/material-symbols/park";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { useBlocState } from "../../../core/bloc/useBlocState";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import { useRouter } from "../../../core/router/RouterContext";
import { argbToCss } from "../../../core/theme/argbToCss";
import { THEME_TYPES, type ThemeType } from "../../../data/models/ThemeType";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { universeTexts } from "../../../l10n/universe/universeTexts";
import { useTexts } from "../../../l10n/useTexts";
import { MessageBarProvider } from "../../controls/MessageBarProvider";
import { useMessageBar } from "../../controls/useMessageBar";
import { SanctuarySelectionBloc } from "../../machines/onboarding/SanctuarySelectionBloc";
import {
  SanctuarySelectionSubmitted,
  ThemeSelected,
} from "../../machines/onboarding/SanctuarySelectionEvent";
import { SanctuarySelectionStatus } from "../../machines/onboarding/SanctuarySelectionState";
import { OnboardingStepActions } from "./OnboardingStepActions";
import { OnboardingStepHeader } from "./OnboardingStepHeader";
import styles from "./SanctuarySelectionPage.module.css";
import { previewDots, THEME_PREVIEWS } from "./themePreview";
import { useStatusListener } from "./useStatusListener";

const GUARDRAIL_STEP = "/onboarding/guardrail";

export interface SanctuarySelectionPageProps {
  /** Makes the screen's machine; tests pass one over their own store, server and gate. */
  readonly createBloc?: () => SanctuarySelectionBloc;
}

/** Last onboarding step: the growth universe in which progress is pictured. */
export function SanctuarySelectionPage({ createBloc }: SanctuarySelectionPageProps) {
  return (
    <MessageBarProvider>
      <SanctuarySelectionView createBloc={createBloc ?? (() => new SanctuarySelectionBloc())} />
    </MessageBarProvider>
  );
}

function SanctuarySelectionView({ createBloc }: { createBloc: () => SanctuarySelectionBloc }) {
  const bloc = useCreateBloc(createBloc);
  const router = useRouter();
  const { showMessageBar } = useMessageBar();
  const texts = useTexts(onboardingTexts);
  const t = texts.sanctuary;
  const state = useBlocState(bloc);

  // The machine has opened the gate by the time it reports success, so "/" is let through.
  useStatusListener(
    bloc,
    () => router.go("/"),
    (message) => showMessageBar(message),
  );

  const back = () => router.go(GUARDRAIL_STEP);

  return (
    <div className={styles.page} data-testid="sanctuary-selection-page">
      <OnboardingStepHeader title={t.title} step="3/3" onBack={back} backLabel={texts.back} />
      <main className={styles.body}>
        <h2 className={styles.heading}>{t.heading}</h2>
        <p className={`hc-text-body-secondary ${styles.subtitle}`}>{t.subtitle}</p>
        <ThemeCards bloc={bloc} />
      </main>
      <OnboardingStepActions
        submitText={t.submit}
        isLoading={state.status === SanctuarySelectionStatus.loading}
        onSubmit={() => bloc.add(new SanctuarySelectionSubmitted())}
        onPrevious={back}
      />
    </div>
  );
}

// Rendered again only when the selected theme changes; each card follows the language itself.
const ThemeCards = memo(function ThemeCards({ bloc }: { bloc: SanctuarySelectionBloc }) {
  const selected = useBlocSelector(bloc, (state) => state.selectedTheme);
  return (
    <div className={styles.cards}>
      {THEME_TYPES.map((theme) => (
        <ThemePreviewCard
          key={theme}
          theme={theme}
          isSelected={theme === selected}
          onTap={() => bloc.add(new ThemeSelected(theme))}
        />
      ))}
    </div>
  );
});

const THEME_ICONS = { sparkle: IconSparkle, park: IconPark, sun: IconSun } as const;

/** A universe's coloured band with its dots and icon, its name and a check. */
export function ThemePreviewCard({
  theme,
  isSelected,
  onTap,
}: {
  theme: ThemeType;
  isSelected: boolean;
  onTap: () => void;
}) {
  const universe = useTexts(universeTexts);
  const preview = THEME_PREVIEWS[theme];
  const Icon = THEME_ICONS[preview.icon];
  const name = universe.name[theme];
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      className={isSelected ? `${styles.card} ${styles.selected}` : styles.card}
      onClick={onTap}
      data-testid="theme-preview-card"
      data-theme={theme}
    >
      <span
        className={styles.band}
        style={{ background: argbToCss(preview.previewColor) }}
        aria-hidden="true"
      >
        {previewDots(theme).map((dot) => (
          <span
            key={dot.diameter}
            className={styles.dot}
            data-testid="preview-dot"
            style={
              {
                left: `${dot.left}px`,
                top: `${dot.top}px`,
                width: `${dot.diameter}px`,
                height: `${dot.diameter}px`,
                background: dot.color,
              } as CSSProperties
            }
          />
        ))}
        <Icon
          className={styles.bandIcon}
          style={{ color: argbToCss(preview.accents[0]) }}
          focusable="false"
        />
      </span>
      <span className={styles.panel}>
        <span className={styles.panelText}>
          <span className={styles.name}>{name}</span>
          <span className={styles.description}>{universe.description[theme]}</span>
        </span>
        <span className={styles.radio} aria-hidden="true">
          {isSelected ? <IconCheck focusable="false" /> : null}
        </span>
      </span>
    </button>
  );
}
