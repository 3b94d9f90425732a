import { type Static, Type } from "@sinclair/typebox";
import {
  CompletionSchema,
  ConfidenceAccountSchema,
  GuardrailSchema,
  MicroTaskSchema,
  QuoteSchema,
  UserProfileSchema,
} from "./records";
import { List, Nullable } from "./shapes";

// The "data" of answers that are more than one record.

/** Data of answers that carry none (logout). */
export const NothingSchema = Type.Null();

/** Data of every sign-in (register, login, Google, refresh). */
export const AuthAnswerSchema = Type.Object({
  user: UserProfileSchema,
  access_token: Type.String(),
  refresh_token: Type.String(),
  token_type: Type.String(),
  /** Lifetime of the access token in seconds. */
  expires_in: Type.Integer(),
});
export type AuthAnswer = Static<typeof AuthAnswerSchema>;

export const SettingsAnswerSchema = Type.Object({
  profile: UserProfileSchema,
  guardrail: GuardrailSchema,
  confidence_account: ConfidenceAccountSchema,
});
export type SettingsAnswer = Static<typeof SettingsAnswerSchema>;

/** The user's new task plan, in order. */
export const GeneratedTasksSchema = Type.Object({
  goal_type: Type.String(),
  tasks: List(MicroTaskSchema),
});
export type GeneratedTasks = Static<typeof GeneratedTasksSchema>;

export const TaskCompletionAnswerSchema = Type.Object({
  record: CompletionSchema,
  confidence_account: ConfidenceAccountSchema,
  reward_quote: Nullable(QuoteSchema),
});
export type TaskCompletionAnswer = Static<typeof TaskCompletionAnswerSchema>;

export const ProgressStatsSchema = Type.Object({
  total_completions: Type.Integer(),
  current_streak: Type.Integer(),
  longest_streak: Type.Integer(),
  saved_quotes_count: Type.Integer(),
  /** How many of the known badges are unlocked. */
  unlocked_badges: Type.Integer(),
  total_badges: Type.Integer(),
  /** The unlocked badges' identifiers. */
  badges: List(Type.String()),
});
export type ProgressStats = Static<typeof ProgressStatsSchema>;

/** A meditation's saved state after a toggle. */
export const SavedStateSchema = Type.Object({ is_saved: Type.Boolean() });
export type SavedState = Static<typeof SavedStateSchema>;

export const QuoteSavedSchema = Type.Object({
  is_saved: Type.Boolean(),
  saved_quotes_count: Type.Integer(),
});
export type QuoteSaved = Static<typeof QuoteSavedSchema>;

/** A signed, expiring link to a meditation's recording or subtitles; null while none exists. */
export const MediaUrlSchema = Type.Object({ url: Nullable(Type.String()) });
export type MediaUrl = Static<typeof MediaUrlSchema>;

export const GeneratedMediaSchema = Type.Object({
  audio_url: Type.String(),
  srt_url: Type.String(),
});
export type GeneratedMedia = Static<typeof GeneratedMediaSchema>;

/** Everything the server holds about the signed-in user, for them to take with them. */
export const AccountExportSchema = Type.Object({
  /** ISO-8601 date-time text of the moment the copy was made. */
  exported_at: Type.String(),
  profile: UserProfileSchema,
  guardrail: GuardrailSchema,
  confidence_account: ConfidenceAccountSchema,
  /** Every completion the server stored, oldest first. */
  completions: List(CompletionSchema),
});
export type AccountExport = Static<typeof AccountExportSchema>;

export const HealthSchema = Type.Object({ status: Type.String(), database: Type.String() });
export type Health = Static<typeof HealthSchema>;

/** What the app may know before anyone signs in; one server setting configures both. */
export const PublicConfigSchema = Type.Object({
  /** The OAuth client whose Google ID tokens the server accepts; null: no Google sign-in. */
  google_client_id: Nullable(Type.String()),
});
export type PublicConfig = Static<typeof PublicConfigSchema>;
