import type { Generated } from "kysely";
/**
 * Table shapes. Both engines store the same column types: texts, integers, booleans as 0/1
 * integers, date-times as ISO-8601 UTC texts (which sort as they compare) and lists as JSON texts.
 */
export interface UsersTable {
  id: string;
  email: string;
  username: string | null;
  password_hash: string | null;
  google_sub: string | null;
  vision: string;
  goal_type: string;
  selected_theme: string;
  onboarding_completed: number;
  guardrail_json: string | null;
  created_at: string;
  updated_at: string;
  /** IANA zone the user's app last sent; null until it sends one. */
  time_zone: string | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  access_hash: string;
  refresh_hash: string;
  access_expires_at: string;
  refresh_expires_at: string;
  revoked_at: string | null;
  created_at: string;
  /** The id of the first session of its refresh chain (null only for rows made before). */
  family_id: string | null;
}

export interface ConfidenceAccountsTable {
  user_id: string;
  total_completions: number;
  current_streak: number;
  longest_streak: number;
  last_completion_day: string | null;
  unlocked_badges: string;
  updated_at: string;
  /** A rest day after the last completed day that keeps the current streak; null if none. */
  streak_rest_day: string | null;
}

export interface CompletionsTable {
  id: string;
  user_id: string;
  task_id: string | null;
  task_title: string;
  task_type: string;
  task_category: string;
  user_input: string | null;
  reward_quote_id: string | null;
  reward_quote: string | null;
  day: string;
  completed_at: string;
  /** The app's own id of the completion, unique per user; null from clients that send none. */
  client_id: string | null;
  /** 1 for a rest day: recorded, but no completion. */
  is_skipped: number;
}

export interface TopicsTable {
  id: string;
  sort_order: number;
  title_zh: string;
  title_en: string;
  description_zh: string;
  description_en: string;
}

export interface MeditationsTable {
  id: string;
  topic_id: string;
  sort_order: number;
  category: string;
  theme: string | null;
  title_zh: string;
  title_en: string;
  description_zh: string;
  description_en: string;
  source_zh: string;
  source_en: string;
  key_features_zh: string;
  key_features_en: string;
  steps_zh: string;
  steps_en: string;
  duration_seconds: number;
  /** The spoken script (JSON); empty when a meditation has none and its steps are read. */
  script_zh: Generated<string>;
  script_en: Generated<string>;
}

export interface MeditationMediaTable {
  meditation_id: string;
  lang: string;
  audio_file: string;
  srt_file: string;
  duration_ms: number;
  created_at: string;
  /** The version of the audio recipe that made the files; older ones are made again. */
  recipe_version: Generated<number>;
}

export interface SavedMeditationsTable {
  user_id: string;
  meditation_id: string;
  saved_at: string;
}

export interface QuotesTable {
  id: string;
  content_zh: string;
  content_en: string;
  author_zh: string;
  author_en: string;
  category: string;
}

export interface SavedQuotesTable {
  user_id: string;
  quote_id: string;
  saved_at: string;
}

export interface TaskCatalogueTable {
  id: string;
  goal_type: string;
  task_type: string;
  category: string;
  estimated_minutes: number;
  order_index: number;
  title_zh: string;
  title_en: string;
  description_zh: string;
  description_en: string;
  options_zh: string | null;
  options_en: string | null;
}

export interface UserTaskPlansTable {
  user_id: string;
  position: number;
  task_id: string;
}

export interface DailyTasksTable {
  user_id: string;
  day: string;
  task_id: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  confidence_accounts: ConfidenceAccountsTable;
  completions: CompletionsTable;
  topics: TopicsTable;
  meditations: MeditationsTable;
  meditation_media: MeditationMediaTable;
  saved_meditations: SavedMeditationsTable;
  quotes: QuotesTable;
  saved_quotes: SavedQuotesTable;
  task_catalogue: TaskCatalogueTable;
  user_task_plans: UserTaskPlansTable;
  daily_tasks: DailyTasksTable;
}
