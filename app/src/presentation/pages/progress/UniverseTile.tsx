import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconForest from "~icons/material-symbols/forest";
import IconWaves from "~icons/material-symbols/waves";
import type { ThemeType } from "../../../data/models/ThemeType";
import { THEME_BADGES } from "../../visuals/themeBadge";
import styles from "./UniverseTile.module.css";

const ICONS = { sparkle: IconSparkle, forest: IconForest, waves: IconWaves } as const;

/** The growth universe as a small tile: its gradient, top to bottom, under a white icon. */
export function UniverseTile({ theme, label }: { theme: ThemeType; label: string }) {
  const look = THEME_BADGES[theme];
  const Icon = ICONS[look.icon];
  return (
    <div
      className={styles.tile}
      role="img"
      aria-label={label}
      data-testid="universe-tile"
      data-theme={theme}
      data-icon={look.icon}
      style={{ backgroundImage: `var(--hc-universe-${theme})` }}
    >
      <Icon className={styles.icon} aria-hidden="true" focusable="false" />
    </div>
  );
}
