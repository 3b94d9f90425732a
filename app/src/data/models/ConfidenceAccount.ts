import type * as Wire from "@halcyra/contract/wire";
import { listEquals } from "../../core/utils/listEquals";
import { type JsonObject, JsonReader } from "../json/JsonReader";

type ConfidenceAccountFields = {
  totalCompletions?: number;
  currentStreak?: number;
  longestStreak?: number;
  unlockedBadges?: readonly string[];
  savedQuotes?: readonly string[];
};

/**
 * The progress account: finished tasks and streaks. A streak counts finished tasks, not days;
 * nothing in the account resets it.
 */
export class ConfidenceAccount {
  readonly totalCompletions: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  /** Badge identifiers such as "first_step". */
  readonly unlockedBadges: readonly string[];
  readonly savedQuotes: readonly string[];

  /** The account of a new user: no completions, no streaks, no badges, no quotes. */
  static readonly empty: ConfidenceAccount = new ConfidenceAccount();

  constructor(fields: ConfidenceAccountFields = {}) {
    this.totalCompletions = fields.totalCompletions ?? 0;
    this.currentStreak = fields.currentStreak ?? 0;
    this.longestStreak = fields.longestStreak ?? 0;
    this.unlockedBadges = Object.freeze([...(fields.unlockedBadges ?? [])]);
    this.savedQuotes = Object.freeze([...(fields.savedQuotes ?? [])]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ConfidenceAccount {
    const json = JsonReader.object<Wire.ConfidenceAccount>(value);
    const texts = JsonReader.listOf(JsonReader.string);
    return new ConfidenceAccount({
      totalCompletions: JsonReader.orDefault(
        json,
        ["total_completions", "totalCompletions"],
        JsonReader.int,
        0,
      ),
      currentStreak: JsonReader.orDefault(
        json,
        ["current_streak", "currentStreak"],
        JsonReader.int,
        0,
      ),
      longestStreak: JsonReader.orDefault(
        json,
        ["longest_streak", "longestStreak"],
        JsonReader.int,
        0,
      ),
      unlockedBadges: JsonReader.orDefault(json, ["unlocked_badges", "unlockedBadges"], texts, []),
      savedQuotes: JsonReader.orDefault(json, ["saved_quotes", "savedQuotes"], texts, []),
    });
  }

  toJson(): JsonObject {
    return {
      totalCompletions: this.totalCompletions,
      currentStreak: this.currentStreak,
      longestStreak: this.longestStreak,
      unlockedBadges: [...this.unlockedBadges],
      savedQuotes: [...this.savedQuotes],
    };
  }

  /**
   * The account after one task: a skipped task changes nothing; a finished one adds one to the
   * total and the current streak, and raises the longest streak when the current one passes it.
   */
  addCompletion(isSkipped = false): ConfidenceAccount {
    if (isSkipped) return this;
    const streak = this.currentStreak + 1;
    return new ConfidenceAccount({
      totalCompletions: this.totalCompletions + 1,
      currentStreak: streak,
      longestStreak: Math.max(streak, this.longestStreak),
      unlockedBadges: this.unlockedBadges,
      savedQuotes: this.savedQuotes,
    });
  }

  /**
   * This stored account after learning the server's: badges and saved quotes as the union (the
   * server's in its order, then this account's others), the larger total (completions made here
   * may not have reached the server yet), and the server's streaks, which count days.
   */
  mergedWithServer(server: ConfidenceAccount): ConfidenceAccount {
    return new ConfidenceAccount({
      totalCompletions: Math.max(this.totalCompletions, server.totalCompletions),
      currentStreak: server.currentStreak,
      longestStreak: server.longestStreak,
      unlockedBadges: union(server.unlockedBadges, this.unlockedBadges),
      savedQuotes: union(server.savedQuotes, this.savedQuotes),
    });
  }

  /** The account with one more saved quote (kept once, at the end). */
  withSavedQuote(text: string): ConfidenceAccount {
    if (this.savedQuotes.includes(text)) return this;
    return new ConfidenceAccount({ ...this, savedQuotes: [...this.savedQuotes, text] });
  }

  /** The account without a saved quote. */
  withoutSavedQuote(text: string): ConfidenceAccount {
    if (!this.savedQuotes.includes(text)) return this;
    return new ConfidenceAccount({
      ...this,
      savedQuotes: this.savedQuotes.filter((q) => q !== text),
    });
  }

  equals(other: ConfidenceAccount): boolean {
    return (
      this.totalCompletions === other.totalCompletions &&
      this.currentStreak === other.currentStreak &&
      this.longestStreak === other.longestStreak &&
      listEquals(this.unlockedBadges, other.unlockedBadges) &&
      listEquals(this.savedQuotes, other.savedQuotes)
    );
  }
}

/** `first` in its order, then the members of `second` it lacks, each once. */
function union(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}
