import type { CompletionRecord } from "../../../data/models/CompletionRecord";
import { DateTime, type TimeZone } from "../../../data/time/DateTime";

/** The journey log's time windows: everything, the last 7 days or the last 30 days. */
export type JourneyFilter = "all" | "week" | "month";

export const JOURNEY_FILTERS: readonly JourneyFilter[] = ["all", "week", "month"];

/** Rolling windows of whole 24-hour days, in seconds. */
export const WINDOW_SECONDS: Readonly<Record<Exclude<JourneyFilter, "all">, number>> = {
  week: 604_800,
  month: 2_592_000,
};

/** The records newest first (records of the same moment in any order); a new list. */
export function newestFirst(records: readonly CompletionRecord[]): CompletionRecord[] {
  return [...records].sort((a, b) => b.completedAt.compareTo(a.completedAt));
}

/** Whether the record falls in the window that ends at `nowMs`: strictly after its start. */
export function inWindow(record: CompletionRecord, filter: JourneyFilter, nowMs: number): boolean {
  if (filter === "all") return true;
  const start = DateTime.fromMillisecondsSinceEpoch(nowMs - WINDOW_SECONDS[filter] * 1000);
  return record.completedAt.isAfter(start);
}

/**
 * A text as the search compares it: compatibility forms folded (full-width letters and digits
 * become their plain forms, half-width kana full-width) and lower-cased, so "ＲＵＮ", "Run"
 * and "run" are one word.
 */
export function searchForm(text: string): string {
  return text.normalize("NFKC").toLowerCase();
}

/** The words of a query in search form; an empty list for a blank query. */
export function queryTerms(query: string): string[] {
  return searchForm(query)
    .split(/\s+/u)
    .filter((term) => term !== "");
}

/**
 * What the search looks through for one record, in search form: the text the user wrote
 * (not for a rest day, whose card never shows it), the task's title and the reward quote.
 */
export function searchableText(record: CompletionRecord): string {
  const parts = [record.isSkipped ? null : record.userInput, record.taskTitle, record.rewardQuote];
  return searchForm(parts.filter((part) => part !== null && part !== "").join("\n"));
}

/** Every term is found somewhere in the record's searchable text. */
export function matchesTerms(searchable: string, terms: readonly string[]): boolean {
  return terms.every((term) => searchable.includes(term));
}

/**
 * Which records are shown, by their place in `records` (newest first, so the result is too):
 * those in the window that hold every word of the query. `searchable` holds each record's
 * searchable text at the same place.
 */
export function visibleIndexes(
  records: readonly CompletionRecord[],
  searchable: readonly string[],
  filter: JourneyFilter,
  terms: readonly string[],
  nowMs: number,
): number[] {
  const out: number[] = [];
  for (let i = 0; i < records.length; i++) {
    if (!inWindow(records[i]!, filter, nowMs)) continue;
    if (terms.length > 0 && !matchesTerms(searchable[i]!, terms)) continue;
    out.push(i);
  }
  return out;
}

/**
 * A record's date as the card shows it, in local time: year/month/day hour:minute, everything
 * but the year padded to two digits (2025/03/07 09:05).
 */
export function formatRecordDate(at: DateTime, zone?: TimeZone): string {
  const text = at.toLocal().toIso8601String(zone);
  const m = /^([+-]?\d+)-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(text);
  if (!m) return text;
  return `${Number(m[1])}/${m[2]}/${m[3]} ${m[4]}:${m[5]}`;
}
