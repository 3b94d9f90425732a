import type { ComponentType, SVGProps } from "react";
import IconAutoAwesome from "~icons/material-symbols/auto-awesome";
import IconAutoAwesomeOutline from "~icons/material-symbols/auto-awesome-outline";
import IconHistory from "~icons/material-symbols/history";
import IconSettings from "~icons/material-symbols/settings";
import IconSettingsOutline from "~icons/material-symbols/settings-outline";
import IconSpa from "~icons/material-symbols/spa";
import IconSpaOutline from "~icons/material-symbols/spa-outline";
import { useRouter, useRouteState } from "../../core/router/RouterContext";
import { type ShellTexts, shellTexts } from "../../l10n/shell/shellTexts";
import { useTexts } from "../../l10n/useTexts";
import styles from "./MainBottomNavBar.module.css";

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface NavItem {
  readonly location: string;
  readonly label: keyof ShellTexts["nav"];
  readonly icon: Icon;
  readonly selectedIcon: Icon;
}

// The symbol set draws "history" in one form only, so it serves both states.
const ITEMS: readonly NavItem[] = [
  { location: "/", label: "home", icon: IconSpaOutline, selectedIcon: IconSpa },
  {
    location: "/dashboard",
    label: "myUniverse",
    icon: IconAutoAwesomeOutline,
    selectedIcon: IconAutoAwesome,
  },
  {
    location: "/history",
    label: "history",
    icon: IconHistory,
    selectedIcon: IconHistory,
  },
  {
    location: "/settings",
    label: "settings",
    icon: IconSettingsOutline,
    selectedIcon: IconSettings,
  },
];

/** The selected item for the tab location shown: exact matches only, 0 for anything else. */
function getCurrentIndex(matchedLocation: string): number {
  const index = ITEMS.findIndex((item) => item.location === matchedLocation);
  return index === -1 ? 0 : index;
}

/** The shell's bottom bar: four fixed items, the shown tab selected. */
export function MainBottomNavBar() {
  const router = useRouter();
  const t = useTexts(shellTexts).nav;
  const current = getCurrentIndex(useRouteState().path);
  return (
    <nav className={styles.bar} style={{ background: "var(--hc-bg-nav-bar)" }}>
      {ITEMS.map((item, index) => {
        const selected = index === current;
        const Glyph = selected ? item.selectedIcon : item.icon;
        return (
          <button
            key={item.location}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            style={{ color: selected ? "var(--hc-accent-strong)" : "var(--hc-text-secondary)" }}
            aria-current={selected ? "page" : undefined}
            // Also when it is the tab shown: going there again keeps its page.
            onClick={() => router.go(item.location)}
          >
            <Glyph className={styles.icon} aria-hidden="true" focusable="false" />
            <span className={styles.label}>{t[item.label]}</span>
          </button>
        );
      })}
    </nav>
  );
}
