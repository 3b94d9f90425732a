import { type JsonObject, JsonReader } from "../json/JsonReader";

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

  static fromJson(value: unknown): ProgressStats {
    const json = JsonReader.object(value);
    const count = (key: string) => JsonReader.orDefault(json, key, JsonReader.int, 0);
    return new ProgressStats({
      totalCompletions: count("total_completions"),
      currentStreak: count("current_streak"),
      longestStreak: count("longest_streak"),
      savedQuotesCount: count("saved_quotes_count"),
      unlockedBadges: count("unlocked_badges"),
      totalBadges: count("total_badges"),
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
