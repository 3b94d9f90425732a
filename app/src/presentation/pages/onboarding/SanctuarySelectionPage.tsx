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
import { type ThemeType, ThemeTypeExtension } from "../../../data/models/ThemeType";
import type { S } from "../../../l10n/S";
import { useS } from "../../../l10n/useS";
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
import { previewDots, THEME_ORDER, THEME_PREVIEWS } from "./themePreview";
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
  const s = useS();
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
      <OnboardingStepHeader
        title={s.pick("Choose your growth universe", "選擇你的成長宇宙")}
        step="3/3"
        onBack={back}
        backLabel={s.pick("Back", "返回")}
      />
      <main className={styles.body}>
        <h2 className={styles.heading}>
          {s.pick(
            "Every action you take\nleaves a mark here",
            "你的每一次行動，\n都會在這裡留下痕跡",
          )}
        </h2>
        <p className={`hc-text-body-secondary ${styles.subtitle}`}>
          {s.pick(
            "Choose a visual theme that brings you peace and strength",
            "選擇一個讓你感到平靜與力量的視覺主題",
          )}
        </p>
        <ThemeCards bloc={bloc} s={s} />
      </main>
      <OnboardingStepActions
        submitText={s.pick("Start my journey", "開始我的旅程")}
        isLoading={state.status === SanctuarySelectionStatus.loading}
        onSubmit={() => bloc.add(new SanctuarySelectionSubmitted())}
        onPrevious={back}
      />
    </div>
  );
}

// Rendered again only when the selected theme (or the language) changes.
const ThemeCards = memo(function ThemeCards({ bloc, s }: { bloc: SanctuarySelectionBloc; s: S }) {
  const selected = useBlocSelector(bloc, (state) => state.selectedTheme);
  return (
    <div className={styles.cards}>
      {THEME_ORDER.map((theme) => (
        <ThemePreviewCard
          key={theme}
          theme={theme}
          isSelected={theme === selected}
          onTap={() => bloc.add(new ThemeSelected(theme))}
          s={s}
        />
      ))}
    </div>
  );
});

const THEME_ICONS = { sparkle: IconSparkle, park: IconPark, sun: IconSun } as const;

/** `_ThemePreviewCard`: a universe's coloured band with its dots and icon, its name and a check. */
export function ThemePreviewCard({
  theme,
  isSelected,
  onTap,
  s,
}: {
  theme: ThemeType;
  isSelected: boolean;
  onTap: () => void;
  s: S;
}) {
  const preview = THEME_PREVIEWS[theme];
  const Icon = THEME_ICONS[preview.icon];
  const name = ThemeTypeExtension.localizedName(theme, s);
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
          <span className={styles.description}>
            {ThemeTypeExtension.localizedDescription(theme, s)}
          </span>
        </span>
        <span className={styles.radio} aria-hidden="true">
          {isSelected ? <IconCheck focusable="false" /> : null}
        </span>
      </span>
    </button>
  );
}
