import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type ComponentType,
  memo,
  type SVGProps,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useTransition,
} from "react";
import IconCheck from "~icons/material-symbols/check";
import IconCheckCircle from "~icons/material-symbols/check-circle-outline";
import IconClose from "~icons/material-symbols/close";
import IconHeartOutline from "~icons/material-symbols/favorite-outline";
import IconQuote from "~icons/material-symbols/format-quote";
import IconHistory from "~icons/material-symbols/history";
import IconFlame from "~icons/material-symbols/local-fire-department";
import IconFlameOutline from "~icons/material-symbols/local-fire-department-outline";
import IconSearch from "~icons/material-symbols/search";
import IconSearchOff from "~icons/material-symbols/search-off";
import { useRouter } from "../../../core/router/RouterContext";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { CompletionRecord } from "../../../data/models/CompletionRecord";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { type ProgressTexts, progressTexts } from "../../../l10n/progress/progressTexts";
import { useTexts } from "../../../l10n/useTexts";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { ImpulseCounts } from "../connect/ImpulseCounts";
import styles from "./JourneyLogPage.module.css";
import {
  formatRecordDate,
  JOURNEY_FILTERS,
  type JourneyFilter,
  newestFirst,
  queryTerms,
  searchableText,
  visibleIndexes,
} from "./journeyLog";
import { readStored } from "./readStored";

const SWIPE = "/swipe";
/** A card's height before it is measured: a date line, one line of text and its padding. */
const ESTIMATED_CARD_HEIGHT = 104;

export type JourneyStorage = Pick<
  LocalStorageService,
  "getCompletionRecords" | "getConfidenceAccount"
>;

export interface JourneyLogPageProps {
  readonly storage?: JourneyStorage;
  readonly api?: Pick<HalcyraApi, "getStats">;
  /** The device clock, in milliseconds since the epoch. */
  readonly clock?: () => number;
}

/** The four figures above the log. */
interface Figures {
  readonly totalCompletions: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly savedQuotesCount: number;
}

/** One record with what the list needs of it, made once when the log opens. */
interface Entry {
  readonly record: CompletionRecord;
  /** Stable while the screen is shown, also when two stored records share an id. */
  readonly key: string;
}

type Journey = ProgressTexts["journey"];
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The "My Growth Journey" tab: the finished and rested micro tasks, newest first, in a window
 * (all, last 7 days, last 30 days) and optionally narrowed by a search, under four figures
 * that the server's statistics replace when they arrive. Only the cards on screen are drawn,
 * so a log of thousands opens and scrolls as quickly as a short one.
 */
export function JourneyLogPage({ storage, api, clock = Date.now }: JourneyLogPageProps) {
  const store = storage ?? LocalStorageService.instance;
  const server = api ?? HalcyraApi.instance;
  const t = useTexts(progressTexts).journey;
  const router = useRouter();

  // Read once when the tab opens; the tab is built anew each time it is entered.
  const [log] = useState(() => {
    const records = newestFirst(readStored(() => store.getCompletionRecords(), []));
    const account = readStored(() => store.getConfidenceAccount(), ConfidenceAccount.empty);
    return {
      entries: records.map((record, i): Entry => ({ record, key: `${i}:${record.id}` })),
      records,
      figures: {
        totalCompletions: account.totalCompletions,
        currentStreak: account.currentStreak,
        longestStreak: account.longestStreak,
        savedQuotesCount: account.savedQuotes.length,
      } satisfies Figures,
    };
  });
  const [figures, setFigures] = useState<Figures>(log.figures);

  useEffect(() => {
    let shown = true;
    server.getStats().then(
      (stats) => {
        // Figures that arrive after the tab was left change nothing.
        if (shown && stats) setFigures(stats);
      },
      () => {
        // No statistics: the device's own figures stay.
      },
    );
    return () => {
      shown = false;
    };
  }, [server]);

  const [filter, setFilter] = useState<JourneyFilter>("all");
  const [filterPending, startFilter] = useTransition();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState("");
  // Typing and tapping a chip answer at once; the list follows when the frame allows.
  const deferredQuery = useDeferredValue(query);
  const deferredFilter = useDeferredValue(filter);

  // The search form of every record, made once, the first time a search needs it.
  const searching = deferredQuery.trim() !== "";
  const searchable = useMemo(
    () => (searching ? log.records.map(searchableText) : null),
    [log.records, searching],
  );
  const visible = useMemo(() => {
    const terms = queryTerms(deferredQuery);
    const indexes = visibleIndexes(log.records, searchable ?? [], deferredFilter, terms, clock());
    return indexes.map((i) => log.entries[i]!);
  }, [log, searchable, deferredFilter, deferredQuery, clock]);

  const chooseFilter = (next: JourneyFilter) => {
    if (next === filter) return;
    startFilter(() => setFilter(next));
  };
  const closeSearch = () => {
    setSearchOpen(false);
    setQuery("");
  };

  return (
    <div className={styles.page} data-testid="journey-log-page">
      <header className={styles.header}>
        <h1 className={styles.title}>{t.title}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={searchOpen ? t.search.close : t.search.open}
          aria-expanded={searchOpen}
          aria-controls={searchOpen ? "journey-search" : undefined}
          onClick={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
        >
          {searchOpen ? (
            <IconClose aria-hidden="true" focusable="false" />
          ) : (
            <IconSearch aria-hidden="true" focusable="false" />
          )}
        </button>
      </header>
      {searchOpen ? (
        <SearchField
          query={query}
          onChange={setQuery}
          onClose={closeSearch}
          t={t.search}
          found={searching ? visible.length : null}
        />
      ) : null}
      <ImpulseCounts />
      <StatisticsCards figures={figures} t={t} />
      <FilterButtons filter={filter} onChoose={chooseFilter} t={t} />
      {visible.length > 0 ? (
        <RecordList
          entries={visible}
          t={t}
          resetKey={`${deferredFilter}\n${deferredQuery}`}
          busy={filterPending || deferredQuery !== query || deferredFilter !== filter}
        />
      ) : searching ? (
        <NoMatch query={deferredQuery.trim()} t={t.search} />
      ) : (
        <EmptyState t={t} onStart={() => router.go(SWIPE)} />
      )}
    </div>
  );
}

function SearchField({
  query,
  onChange,
  onClose,
  t,
  found,
}: {
  query: string;
  onChange: (query: string) => void;
  onClose: () => void;
  t: Journey["search"];
  found: number | null;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <search className={styles.search} id="journey-search">
      <IconSearch className={styles.searchIcon} aria-hidden="true" focusable="false" />
      <input
        ref={ref}
        type="search"
        className={styles.searchInput}
        value={query}
        placeholder={t.placeholder}
        aria-label={t.label}
        enterKeyHint="search"
        autoComplete="off"
        maxLength={200}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.preventDefault();
            onClose();
          }
        }}
      />
      {query !== "" ? (
        <button
          type="button"
          className={styles.clearButton}
          aria-label={t.clear}
          onClick={() => {
            onChange("");
            ref.current?.focus();
          }}
        >
          <IconClose aria-hidden="true" focusable="false" />
        </button>
      ) : null}
      <span className={styles.srOnly} role="status">
        {found === null ? "" : t.matches(found)}
      </span>
    </search>
  );
}

const StatisticsCards = memo(function StatisticsCards({
  figures,
  t,
}: {
  figures: Figures;
  t: Journey;
}) {
  return (
    // Focusable, so the row that scrolls sideways can be scrolled from the keyboard too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
    <ul className={styles.stats} aria-label={t.statistics} data-testid="journey-stats" tabIndex={0}>
      <MiniStatCard icon={IconCheckCircle} label={t.totalCompleted}>
        {t.times(figures.totalCompletions)}
      </MiniStatCard>
      <MiniStatCard icon={IconFlame} label={t.currentStreak}>
        {t.days(figures.currentStreak)}
      </MiniStatCard>
      <MiniStatCard icon={IconFlameOutline} label={t.longestStreak}>
        {t.days(figures.longestStreak)}
      </MiniStatCard>
      <MiniStatCard icon={IconHeartOutline} label={t.savedQuotes}>
        {t.quotes(figures.savedQuotesCount)}
      </MiniStatCard>
    </ul>
  );
});

function MiniStatCard({
  icon: Glyph,
  label,
  children,
}: {
  icon: Icon;
  label: string;
  children: string;
}) {
  return (
    <li className={styles.statCard} data-testid="mini-stat">
      <Glyph className={styles.statIcon} aria-hidden="true" focusable="false" />
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{children}</span>
    </li>
  );
}

function FilterButtons({
  filter,
  onChoose,
  t,
}: {
  filter: JourneyFilter;
  onChoose: (filter: JourneyFilter) => void;
  t: Journey;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form field set
    <div className={styles.filters} role="group" aria-label={t.filters}>
      {JOURNEY_FILTERS.map((f) => (
        <button
          key={f}
          type="button"
          className={styles.chip}
          aria-pressed={f === filter}
          onClick={() => onChoose(f)}
          data-testid="journey-filter"
        >
          {t[f]}
        </button>
      ))}
    </div>
  );
}

function RecordList({
  entries,
  t,
  resetKey,
  busy,
}: {
  entries: readonly Entry[];
  t: Journey;
  resetKey: string;
  busy: boolean;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey: (index) => entries[index]!.key,
    overscan: 6,
  });
  // A new window or search starts at the top of its list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new list only
  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [resetKey]);

  return (
    <div
      ref={scrollRef}
      className={styles.list}
      data-testid="journey-list"
      aria-busy={busy || undefined}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus, so the keyboard can scroll it
      tabIndex={0}
    >
      <ul
        className={styles.listBody}
        aria-label={t.records}
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.listItem}
            aria-setsize={entries.length}
            aria-posinset={item.index + 1}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <RecordCard record={entries[item.index]!.record} t={t} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** One entry of the log: a rest day or a finished task, with its reward quote when it has one. */
export const RecordCard = memo(function RecordCard({
  record,
  t,
}: {
  record: CompletionRecord;
  t: Journey;
}) {
  const input = record.userInput ?? "";
  return (
    <article
      className={styles.card}
      data-kind={record.isSkipped ? "rest" : "done"}
      data-testid="record-card"
    >
      <div className={styles.cardTop}>
        <time className={styles.date} dateTime={record.completedAt.toIso8601String()}>
          {formatRecordDate(record.completedAt)}
        </time>
        {record.isSkipped ? <span className={styles.restTag}>{t.restDay}</span> : null}
      </div>
      {record.isSkipped ? (
        <p className={styles.restLine}>{t.restLine}</p>
      ) : input !== "" ? (
        <p className={styles.input}>{input}</p>
      ) : (
        <p className={styles.completed}>
          <IconCheck className={styles.completedIcon} aria-hidden="true" focusable="false" />
          {t.completed}
        </p>
      )}
      {record.rewardQuote !== null && record.rewardQuote !== "" ? (
        <figure className={styles.quote}>
          <IconQuote className={styles.quoteIcon} aria-hidden="true" focusable="false" />
          <blockquote className={styles.quoteText}>{record.rewardQuote}</blockquote>
        </figure>
      ) : null}
    </article>
  );
});

function EmptyState({ t, onStart }: { t: Journey; onStart: () => void }) {
  return (
    <div className={styles.empty} data-testid="journey-empty">
      <IconHistory className={styles.emptyIcon} aria-hidden="true" focusable="false" />
      <p className={styles.emptyTitle}>{t.emptyTitle}</p>
      <p className={styles.emptySubtitle}>{t.emptySubtitle}</p>
      <PrimaryButton
        text={t.startReset}
        onPressed={onStart}
        isLoading={false}
        isEnabled
        showGlow={false}
      />
    </div>
  );
}

function NoMatch({ query, t }: { query: string; t: Journey["search"] }) {
  return (
    <div className={styles.empty} data-testid="journey-no-match">
      <IconSearchOff className={styles.emptyIcon} aria-hidden="true" focusable="false" />
      <p className={styles.emptyTitle}>{t.noMatch(query)}</p>
      <p className={styles.emptySubtitle}>{t.noMatchHint}</p>
    </div>
  );
}
