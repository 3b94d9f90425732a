/**
 * Shapes of the catalogue content that ships with the server. Every text a user can read
 * exists in Traditional Chinese (`zh`, Taiwan usage) and English (`en`); ids are stable
 * slugs, so rows in the database and saved favourites keep pointing at the same item
 * across releases.
 */

import type { SpokenScript } from "../services/speech/script";

export type { SpokenPart, SpokenScript } from "../services/speech/script";

/** Languages the catalogue is written in. */
export type SeedLang = "zh" | "en";

/** One text in both languages. */
export interface LocalizedText {
  readonly zh: string;
  readonly en: string;
}

/** A list of texts (steps, key feature lines, options) in both languages, same length each. */
export interface LocalizedList {
  readonly zh: readonly string[];
  readonly en: readonly string[];
}

/** Meditation kinds; the app picks a card icon by these exact labels. */
export type SeedMeditationCategory = "breathing" | "body_scan" | "visualization" | "sleep";

/** Card themes; the app colours "forest" green, "island" blue and anything else violet. */
export type SeedMeditationTheme = "forest" | "island";

export interface SeedTopic {
  /** Stable slug, e.g. "calm-breath". */
  readonly id: string;
  readonly title: LocalizedText;
  readonly description: LocalizedText;
  /** Position among the topics, ascending. */
  readonly sortOrder: number;
}

export interface SeedMeditation {
  /** Stable slug, e.g. "box-breathing-reset"; also the base of generated media file names. */
  readonly id: string;
  /** The `SeedTopic.id` this meditation is listed under. */
  readonly topicId: string;
  /** Position inside its topic, ascending. */
  readonly sortOrder: number;
  readonly category: SeedMeditationCategory;
  /** `null`: no theme (the app's default look). */
  readonly theme: SeedMeditationTheme | null;
  readonly title: LocalizedText;
  readonly description: LocalizedText;
  /** Where the practice comes from. */
  readonly source: LocalizedText;
  /** Benefits, one per line; send them joined with "\n" (see `keyFeaturesText`). */
  readonly keyFeatures: LocalizedList;
  /** 3 to 8 short steps, in order, as shown on screen. */
  readonly steps: LocalizedList;
  /** What the guide says in the recording: an opening, one part per step, a closing. */
  readonly script: { readonly zh: SpokenScript; readonly en: SpokenScript };
  /** Planned length in seconds. */
  readonly durationSeconds: number;
}

export interface SeedQuote {
  /** Stable slug, e.g. "q-laozi-journey". */
  readonly id: string;
  readonly content: LocalizedText;
  /** A real public-domain author, or "Halcyra" for our own lines. */
  readonly author: LocalizedText;
  /** Slug such as "calm", "growth", "focus", "rest", "courage", "gratitude". */
  readonly category: string;
}

/** The four goal types tasks are planned for. */
export type SeedGoalType = "writing" | "exercise" | "learning" | "growth";

/** Member names of the app's task kinds, as sent in "task_type". */
export type SeedTaskType = "textInput" | "checkIn" | "selection";

export interface SeedTask {
  /** Stable slug, e.g. "writing-01". */
  readonly id: string;
  readonly goalType: SeedGoalType;
  readonly type: SeedTaskType;
  /** Category identifier shown as is, e.g. "writing_practice". */
  readonly category: string;
  readonly estimatedMinutes: number;
  /** Position inside its goal type's list, from 1. */
  readonly orderIndex: number;
  /** The task's wording (sent as "title"/"content"). */
  readonly title: LocalizedText;
  /** One calm line of guidance under the wording. */
  readonly description: LocalizedText;
  /** The choices of a selection task; `null` for the other kinds. */
  readonly options: LocalizedList | null;
}
