import { type Static, Type } from "@sinclair/typebox";
import { List, Nullable } from "./shapes";

// The server's form of each record, member by member in the order it is written. The app's
// readers are typed against these: a member renamed or retyped here fails its type check.

export const UserProfileSchema = Type.Object({
  id: Type.String(),
  username: Nullable(Type.String()),
  email: Type.String(),
  vision: Type.String(),
  goal_type: Type.String(),
  /** A universe's name ("galaxy", "forest", "island"); readers fall back on an unknown one. */
  selected_theme: Type.String(),
  /** ISO-8601 date-time text. */
  created_at: Type.String(),
  onboarding_completed: Type.Boolean(),
});
export type UserProfile = Static<typeof UserProfileSchema>;

/** A quote in the asked language, with the English text alongside. */
export const QuoteSchema = Type.Object({
  id: Type.String(),
  content: Type.String(),
  author: Type.String(),
  category: Type.String(),
  content_en: Type.String(),
  author_en: Type.String(),
});
export type Quote = Static<typeof QuoteSchema>;

/** A micro task in the asked language; both languages travel along for a language switch. */
export const MicroTaskSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  /** The same as "title", under the stored form's name. */
  content: Type.String(),
  description: Type.String(),
  task_type: Type.String(),
  /** The same as "task_type", under the stored form's name. */
  type: Type.String(),
  category: Type.String(),
  estimated_minutes: Type.Integer(),
  orderIndex: Type.Integer(),
  /** The choices of a selection task; null for other kinds. */
  options: Nullable(List(Type.String())),
  title_zh: Type.String(),
  title_en: Type.String(),
  options_zh: Nullable(List(Type.String())),
  options_en: Nullable(List(Type.String())),
});
export type MicroTask = Static<typeof MicroTaskSchema>;

/** One meditation of the catalogue: Chinese texts plainly named, English ones with "_en". */
export const MeditationSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  title_en: Type.String(),
  description: Type.String(),
  description_en: Type.String(),
  source: Type.String(),
  source_en: Type.String(),
  key_features: Type.String(),
  key_features_en: Type.String(),
  has_audio: Type.Boolean(),
  has_srt: Type.Boolean(),
  steps: List(Type.String()),
  steps_en: List(Type.String()),
  duration_seconds: Type.Integer(),
  category: Type.String(),
  theme: Nullable(Type.String()),
  topic_id: Type.String(),
  is_saved: Type.Boolean(),
});
export type Meditation = Static<typeof MeditationSchema>;

export const MeditationTopicSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  title_en: Type.String(),
  description: Type.String(),
  description_en: Type.String(),
  meditations: List(MeditationSchema),
});
export type MeditationTopic = Static<typeof MeditationTopicSchema>;

/** A daily window of the guard rules, complete: what was never set has the app's defaults. */
export const TimeSlotSchema = Type.Object({
  start_hour: Type.Integer(),
  start_minute: Type.Integer(),
  end_hour: Type.Integer(),
  end_minute: Type.Integer(),
  active_days: List(Type.Integer()),
  label: Nullable(Type.String()),
});
export type TimeSlot = Static<typeof TimeSlotSchema>;

export const GuardrailSchema = Type.Object({
  time_slots: List(TimeSlotSchema),
  blocked_app_ids: List(Type.String()),
  is_enabled: Type.Boolean(),
});
export type Guardrail = Static<typeof GuardrailSchema>;

/** The progress account, with the streak as it stands today and the saved quotes' texts. */
export const ConfidenceAccountSchema = Type.Object({
  total_completions: Type.Integer(),
  current_streak: Type.Integer(),
  longest_streak: Type.Integer(),
  unlocked_badges: List(Type.String()),
  saved_quotes: List(Type.String()),
});
export type ConfidenceAccount = Static<typeof ConfidenceAccountSchema>;

/** One completed task as the server stored it. */
export const CompletionSchema = Type.Object({
  id: Type.String(),
  /** ISO-8601 date-time text. */
  completed_at: Type.String(),
  task_id: Nullable(Type.String()),
  /** The same as "task_id", under the stored form's name. */
  taskId: Nullable(Type.String()),
  task_title: Type.String(),
  task_type: Type.String(),
  task_category: Type.String(),
  user_input: Nullable(Type.String()),
  /** The reward quote itself when it is at hand, else its stored text. */
  reward_quote: Type.Union([QuoteSchema, Type.String(), Type.Null()]),
  is_skipped: Type.Boolean(),
  /** The app's own id of the completion, when it sent one. */
  client_id: Nullable(Type.String()),
});
export type Completion = Static<typeof CompletionSchema>;
