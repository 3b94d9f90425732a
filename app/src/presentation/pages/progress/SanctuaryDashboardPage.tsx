import { type ComponentType, type SVGProps, useState } from "react";
import IconCheckCircle from "~icons/material-symbols/check-circle-outline";
import IconTrophy from "~icons/material-symbols/emoji-events";
import IconHeart from "~icons/material-symbols/favorite";
import IconHeartOutline from "~icons/material-symbols/favorite-outline";
import IconQuote from "~icons/material-symbols/format-quote";
import IconFlame from "~icons/material-symbols/local-fire-department";
import IconFlameOutline from "~icons/material-symbols/local-fire-department-outline";
import IconMedal from "~icons/material-symbols/military-tech";
import IconStar from "~icons/material-symbols/star";
import IconTrend from "~icons/material-symbols/trending-up";
import IconRibbon from "~icons/material-symbols/workspace-premium";
import { useRouter } from "../../../core/router/RouterContext";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { ThemeType } from "../../../data/models/ThemeType";
import type { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { type ProgressTexts, progressTexts } from "../../../l10n/progress/progressTexts";
import { universeTexts } from "../../../l10n/universe/universeTexts";
import { useTexts } from "../../../l10n/useTexts";
import { BADGE_CATALOGUE } from "./AppBadge";
import { readStored } from "./readStored";
import styles from "./SanctuaryDashboardPage.module.css";
import { SavedQuoteCard } from "./SavedQuoteCard";
import { UniverseTile } from "./UniverseTile";

/** Where "View all" leads: the whole list of saved quotes. */
export const SAVED_QUOTES_LOCATION = "/dashboard/quotes";
const SHOWN_QUOTES = 3;
const TOTAL_BADGES = BADGE_CATALOGUE.length;

export type DashboardStorage = Pick<LocalStorageService, "getUserProfile" | "getConfidenceAccount">;

export interface SanctuaryDashboardPageProps {
  /** The local store; the process's unless a test passes its own. */
  readonly storage?: DashboardStorage;
}

type Dashboard = ProgressTexts["dashboard"];
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The "My Universe" tab: the vision and growth universe, four progress figures, the six
 * badges and the saved quotes, all read from the local store when the tab opens.
 */
export function SanctuaryDashboardPage({ storage }: SanctuaryDashboardPageProps) {
  const store = storage ?? LocalStorageService.instance;
  const t = useTexts(progressTexts).dashboard;
  const universe = useTexts(universeTexts);
  // Read once when the tab opens; the tab is built anew each time it is entered.
  const [{ profile, account }] = useState(() => ({
    profile: readStored<UserProfile | null>(() => store.getUserProfile(), null),
    account: readStored(() => store.getConfidenceAccount(), ConfidenceAccount.empty),
  }));
  const theme = profile?.selectedTheme ?? ThemeType.galaxy;
  const vision = profile && profile.vision !== "" ? profile.vision : t.growing;

  return (
    <div className={styles.page} data-testid="sanctuary-dashboard-page">
      <header className={styles.header}>
        <div className={styles.headerText}>
          <h1 className={styles.title}>{t.title}</h1>
          <p className={styles.vision} data-testid="dashboard-vision">
            {vision}
          </p>
        </div>
        <UniverseTile theme={theme} label={t.universe(universe.name[theme])} />
      </header>
      <div className={styles.scroll}>
        <StatisticsSection account={account} t={t} />
        <BadgesSection store={store} t={t} />
        <SavedQuotesSection quotes={account.savedQuotes} t={t} />
      </div>
    </div>
  );
}

type Tone = "success" | "gold" | "accent" | "rose";

/** The four figures, in their places: row by row, left to right. */
const STAT_CARDS: readonly {
  readonly icon: Icon;
  readonly label: "totalCompleted" | "longestStreak" | "currentStreak" | "savedQuotes";
  readonly unit: "times" | "days" | "quotes";
  readonly value: (account: ConfidenceAccount) => number;
  readonly tone: Tone;
}[] = [
  {
    icon: IconCheckCircle,
    label: "totalCompleted",
    unit: "times",
    value: (a) => a.totalCompletions,
    tone: "success",
  },
  {
    icon: IconFlameOutline,
    label: "longestStreak",
    unit: "days",
    value: (a) => a.longestStreak,
    tone: "gold",
  },
  {
    icon: IconTrend,
    label: "currentStreak",
    unit: "days",
    value: (a) => a.currentStreak,
    tone: "accent",
  },
  {
    icon: IconHeartOutline,
    label: "savedQuotes",
    unit: "quotes",
    value: (a) => a.savedQuotes.length,
    tone: "rose",
  },
];

function StatisticsSection({ account, t }: { account: ConfidenceAccount; t: Dashboard }) {
  return (
    <section className={styles.section} aria-labelledby="dashboard-stats-heading">
      <h2 id="dashboard-stats-heading" className={styles.heading}>
        {t.statsHeading}
      </h2>
      <ul className={styles.statGrid}>
        {STAT_CARDS.map((card) => (
          <StatCard
            key={card.label}
            icon={card.icon}
            label={t[card.label]}
            value={card.value(account)}
            unit={t[card.unit]}
            tone={card.tone}
          />
        ))}
      </ul>
    </section>
  );
}

/** One figure: icon and label on top, the value large in the card's colour with its unit. */
export function StatCard({
  icon: Glyph,
  label,
  value,
  unit,
  tone,
}: {
  icon: Icon;
  label: string;
  value: number;
  unit: string;
  tone: Tone;
}) {
  return (
    <li className={styles.statCard} data-tone={tone} data-testid="stat-card">
      <span className={styles.statLabel}>
        <Glyph className={styles.statIcon} aria-hidden="true" focusable="false" />
        {label}
      </span>
      <span className={styles.statValueRow}>
        {/* A plain integer: no grouping, whatever the language. */}
        <span className={styles.statValue}>{String(value)}</span>
        <span className={styles.statUnit}>{unit}</span>
      </span>
    </li>
  );
}

const BADGE_ICONS: Readonly<Record<string, Icon>> = {
  star: IconStar,
  local_fire_department: IconFlame,
  favorite: IconHeart,
  emoji_events: IconTrophy,
  workspace_premium: IconRibbon,
  military_tech: IconMedal,
};

function BadgesSection({ store, t }: { store: DashboardStorage; t: Dashboard }) {
  // Read again by itself each time it is drawn.
  const unlocked = readStored(
    () => store.getConfidenceAccount(),
    ConfidenceAccount.empty,
  ).unlockedBadges;
  return (
    <section className={styles.section} aria-labelledby="dashboard-badges-heading">
      <div className={styles.headingRow}>
        <h2 id="dashboard-badges-heading" className={styles.heading}>
          {t.badgesHeading}
        </h2>
        {/* Every entry counts, also one that names no badge of the catalogue. */}
        <span
          className={styles.badgeCount}
          data-testid="badge-count"
          role="img"
          aria-label={t.badgesUnlocked(unlocked.length, TOTAL_BADGES)}
        >
          {`${unlocked.length}/${TOTAL_BADGES}`}
        </span>
      </div>
      <ul className={styles.badgeGrid}>
        {BADGE_CATALOGUE.map((badge) => {
          const isUnlocked = unlocked.includes(badge.id);
          const Glyph = BADGE_ICONS[badge.iconName] ?? IconStar;
          return (
            <li
              key={badge.id}
              className={styles.badge}
              data-unlocked={isUnlocked}
              data-testid="badge-tile"
            >
              {/* The icon tells a screen reader whether the badge is unlocked. */}
              <Glyph
                className={styles.badgeIcon}
                role="img"
                aria-label={isUnlocked ? t.unlocked : t.locked}
                focusable="false"
              />
              <span className={styles.badgeName}>{badge.name}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function SavedQuotesSection({ quotes, t }: { quotes: readonly string[]; t: Dashboard }) {
  const router = useRouter();
  return (
    <section className={styles.section} aria-labelledby="dashboard-quotes-heading">
      <h2 id="dashboard-quotes-heading" className={styles.heading}>
        {t.savedQuotesHeading}
      </h2>
      {quotes.length === 0 ? (
        <div className={styles.emptyQuotes} data-testid="no-saved-quotes">
          <IconQuote className={styles.emptyQuoteIcon} aria-hidden="true" focusable="false" />
          <p className={styles.emptyTitle}>{t.noQuotes}</p>
          <p className={styles.emptyHint}>{t.noQuotesHint}</p>
        </div>
      ) : (
        <>
          <ul className={styles.quoteList}>
            {quotes.slice(0, SHOWN_QUOTES).map((quote, index) => (
              // Saved quotes may repeat; their place in the list tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
              <li key={index}>
                <SavedQuoteCard quote={quote} />
              </li>
            ))}
          </ul>
          {quotes.length > SHOWN_QUOTES ? (
            <button
              type="button"
              className={styles.viewAll}
              onClick={() => void router.push(SAVED_QUOTES_LOCATION)}
            >
              {t.viewAll(quotes.length)}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}
