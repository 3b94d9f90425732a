import { type CSSProperties, memo } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconCheck from "~icons/material-symbols/check";
import IconSun from "~icons/material-symbols/light-mode";
import IconPark from "~icons/material-symbols/park";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { argbToCss } from "../../../core/theme/argbToCss";
import { THEME_TYPES, type ThemeType } from "../../../data/models/ThemeType";
import { onboardingTexts } from "../../../l10n/onboarding/onboardingTexts";
import { universeTexts } from "../../../l10n/universe/universeTexts";
import { useTexts } from "../../../l10n/useTexts";
import { Phrases } from "../../controls/Phrases";
import { SanctuarySelectionBloc } from "../../machines/onboarding/SanctuarySelectionBloc";
import {
  SanctuarySelectionSubmitted,
  ThemeSelected,
} from "../../machines/onboarding/SanctuarySelectionEvent";
import { OnboardingStepLayout } from "./OnboardingStepLayout";
import { ONBOARDING_STEPS } from "./onboardingSteps";
import styles from "./SanctuarySelectionPage.module.css";
import { previewDots, THEME_PREVIEWS } from "./themePreview";
import { useOnboardingStep } from "./useOnboardingStep";

const STEP = ONBOARDING_STEPS.sanctuary;

export interface SanctuarySelectionPageProps {
  /** Makes the screen's machine; tests pass one over their own store, server and gate. */
  readonly createBloc?: () => SanctuarySelectionBloc;
}

/** Last onboarding step: the growth universe in which progress is pictured. */
export function SanctuarySelectionPage({
  createBloc = () => new SanctuarySelectionBloc(),
}: SanctuarySelectionPageProps) {
  const { bloc, isLoading } = useOnboardingStep(createBloc, STEP.next);
  const t = useTexts(onboardingTexts).sanctuary;
  const submit = () => bloc.add(new SanctuarySelectionSubmitted());
  return (
    <OnboardingStepLayout step={STEP} texts={t} isLoading={isLoading} onSubmit={submit}>
      <h2 className={styles.heading}>
        <Phrases text={t.heading} />
      </h2>
      <p className={`hc-text-body-secondary ${styles.subtitle}`}>{t.subtitle}</p>
      <ThemeCards bloc={bloc} />
    </OnboardingStepLayout>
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
