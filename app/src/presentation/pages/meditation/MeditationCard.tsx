import type { ComponentType, SVGProps } from "react";
import IconAir from "~icons/material-symbols/air";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconMoon from "~icons/material-symbols/bedtime";
import IconHeart from "~icons/material-symbols/favorite";
import IconMeditatingFigure from "~icons/material-symbols/self-improvement";
import IconSpa from "~icons/material-symbols/spa";
import IconTimer from "~icons/material-symbols/timer-outline";
import type { MeditationData } from "../../../data/api/MeditationData";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import styles from "./MeditationCard.module.css";
import { type CardIcon, cardIcon, cardTone, formatDuration } from "./meditationFormat";

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const ICONS: Record<CardIcon, Icon> = {
  air: IconAir,
  meditatingFigure: IconMeditatingFigure,
  sparkle: IconSparkle,
  moon: IconMoon,
  spa: IconSpa,
};

export interface MeditationCardProps {
  readonly meditation: MeditationData;
  /** `saved`: the saved meditations' row, which marks every card with a filled heart. */
  readonly kind: "topic" | "saved";
  readonly onTap: (meditation: MeditationData) => void;
}

/**
 * One meditation in a row of the sanctuary: its icon, title and length on the colours of its
 * theme. The title is the server's text, the same in both display languages.
 */
export function MeditationCard({ meditation, kind, onTap }: MeditationCardProps) {
  const t = useTexts(meditationTexts);
  const icon = kind === "saved" ? "heart" : cardIcon(meditation);
  const Glyph = icon === "heart" ? IconHeart : ICONS[icon];
  return (
    <button
      type="button"
      className={styles.card}
      data-tone={cardTone(meditation)}
      data-icon={icon}
      data-testid={kind === "saved" ? "saved-meditation-card" : "meditation-card"}
      onClick={() => onTap(meditation)}
    >
      <span className={styles.iconSquare} aria-hidden="true">
        <Glyph className={icon === "heart" ? styles.heart : styles.icon} focusable="false" />
      </span>
      <span className={styles.title}>{meditation.title}</span>
      <span className={styles.length}>
        <IconTimer className={styles.timer} aria-hidden="true" focusable="false" />
        {formatDuration(meditation.durationSeconds, t.duration)}
      </span>
    </button>
  );
}
