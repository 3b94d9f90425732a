import { useRef } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconForest from "~icons/material-symbols/forest";
import IconWaves from "~icons/material-symbols/waves";
import { argbToCss } from "../../core/theme/argbToCss";
import type { ThemeType } from "../../data/models/ThemeType";
import { cycleValue } from "./ambientMath";
import styles from "./ThemeIcon.module.css";
import { THEME_BADGES, themeBadgeScale } from "./themeBadge";
import { useFrameLoop } from "./useFrameLoop";

const CYCLE_MS = 3000;

const ICONS = { sparkle: IconSparkle, forest: IconForest, waves: IconWaves } as const;

export interface ThemeIconProps {
  readonly theme: ThemeType;
  readonly className?: string;
}

/** The growth universe's round badge, gently pulsing between 80 % and 100 % of its size. */
export function ThemeIcon({ theme, className }: ThemeIconProps) {
  const ref = useRef<HTMLDivElement>(null);
  const look = THEME_BADGES[theme];
  const Icon = ICONS[look.icon];

  useFrameLoop(
    ref,
    (ms) => {
      const el = ref.current;
      if (el)
        el.style.transform = `scale(${themeBadgeScale(cycleValue(ms, CYCLE_MS, "restarting"))})`;
    },
    { animate: true },
  );

  return (
    <div
      ref={ref}
      className={className ? `${styles.badge} ${className}` : styles.badge}
      data-theme={theme}
      data-icon={look.icon}
      aria-hidden="true"
      style={{
        backgroundImage: `linear-gradient(180deg, ${look.gradient.map((c) => argbToCss(c)).join(", ")})`,
        boxShadow: `0 0 10px 2px ${argbToCss(look.glow, 0.4)}`,
        transform: `scale(${themeBadgeScale(0)})`,
      }}
    >
      <Icon className={styles.icon} />
    </div>
  );
}
