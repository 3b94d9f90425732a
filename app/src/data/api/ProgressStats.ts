import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";

type ProgressStatsFields = {
  totalCompletions?: number;
  currentStreak?: number;
  longestStreak?: number;
  savedQuotesCount?: number;
  unlockedBadges?: number;
  totalBadges?: number;
};

/** The user's statistics as the server counts them; every count defaults to 0. */
export class ProgressStats {
  readonly totalCompletions: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly savedQuotesCount: number;
  readonly unlockedBadges: number;
  readonly totalBadges: number;

  constructor(fields: ProgressStatsFields = {}) {
    this.totalCompletions = fields.totalCompletions ?? 0;
    this.currentStreak = fields.currentStreak ?? 0;
    this.longestStreak = fields.longestStreak ?? 0;
    this.savedQuotesCount = fields.savedQuotesCount ?? 0;
    this.unlockedBadges = fields.unlockedBadges ?? 0;
    this.totalBadges = fields.totalBadges ?? 0;
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.ProgressStats>): ProgressStats {
    const json = JsonReader.object<Wire.ProgressStats>(value);
    const { orDefault, int } = JsonReader;
    return new ProgressStats({
      totalCompletions: orDefault(json, "total_completions", int, 0),
      currentStreak: orDefault(json, "current_streak", int, 0),
      longestStreak: orDefault(json, "longest_streak", int, 0),
      savedQuotesCount: orDefault(json, "saved_quotes_count", int, 0),
      unlockedBadges: orDefault(json, "unlocked_badges", int, 0),
      totalBadges: orDefault(json, "total_badges", int, 0),
    });
  }

  toJson(): JsonObject {
    return {
      total_completions: this.totalCompletions,
      current_streak: this.currentStreak,
      longest_streak: this.longestStreak,
      saved_quotes_count: this.savedQuotesCount,
      unlocked_badges: this.unlockedBadges,
      total_badges: this.totalBadges,
    };
  }

  equals(other: ProgressStats): boolean {
    return (
      this.totalCompletions === other.totalCompletions &&
      this.currentStreak === other.currentStreak &&
      this.longestStreak === other.longestStreak &&
      this.savedQuotesCount === other.savedQuotesCount &&
      this.unlockedBadges === other.unlockedBadges &&
      this.totalBadges === other.totalBadges
    );
  }
}
