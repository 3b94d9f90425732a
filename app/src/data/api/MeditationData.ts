import type * as Wire from "@halcyra/contract/wire";
import { listEquals } from "../../core/utils/listEquals";
import { JsonFormatError } from "../json/JsonFormatError";
import { type JsonKind, type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";

type MeditationDataFields = {
  id: string;
  title: string;
  titleEn?: string | null;
  description?: string | null;
  descriptionEn?: string | null;
  source?: string | null;
  sourceEn?: string | null;
  keyFeatures?: string | null;
  hasAudio?: boolean;
  hasSrt?: boolean;
  steps?: readonly string[];
  durationSeconds?: number;
  category?: string | null;
  theme?: string | null;
  isSaved?: boolean;
};

/** Length of a meditation whose answer gives none: the five-minute reset. */
const DEFAULT_DURATION_SECONDS = 300;

/** Each step in its text form: texts as they are, numbers and bools written out. */
const stepTexts: JsonKind<readonly string[], readonly unknown[]> = (value, path) => {
  if (!Array.isArray(value))
    throw new JsonFormatError(path, "a list", JsonFormatError.describe(value));
  return Object.freeze(value.map(textForm));
};

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || typeof value !== "object") return String(value);
  return JSON.stringify(value);
}

/** One meditation of the server's catalogue. */
export class MeditationData {
  readonly id: string;
  readonly title: string;
  readonly titleEn: string | null;
  readonly description: string | null;
  readonly descriptionEn: string | null;
  /** Where the practice comes from. */
  readonly source: string | null;
  readonly sourceEn: string | null;
  /** A short feature line. */
  readonly keyFeatures: string | null;
  readonly hasAudio: boolean;
  readonly hasSrt: boolean;
  /** The practice's steps, in order. */
  readonly steps: readonly string[];
  readonly durationSeconds: number;
  readonly category: string | null;
  readonly theme: string | null;
  /** Whether the user has saved this meditation. */
  readonly isSaved: boolean;

  constructor(fields: MeditationDataFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.titleEn = fields.titleEn ?? null;
    this.description = fields.description ?? null;
    this.descriptionEn = fields.descriptionEn ?? null;
    this.source = fields.source ?? null;
    this.sourceEn = fields.sourceEn ?? null;
    this.keyFeatures = fields.keyFeatures ?? null;
    this.hasAudio = fields.hasAudio ?? false;
    this.hasSrt = fields.hasSrt ?? false;
    this.steps = Object.freeze([...(fields.steps ?? [])]);
    this.durationSeconds = fields.durationSeconds ?? DEFAULT_DURATION_SECONDS;
    this.category = fields.category ?? null;
    this.theme = fields.theme ?? null;
    this.isSaved = fields.isSaved ?? false;
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.Meditation>): MeditationData {
    const json = JsonReader.object<Wire.Meditation>(value);
    const { required, optional, orDefault, string, bool, int } = JsonReader;
    return new MeditationData({
      id: required(json, "id", string),
      title: required(json, "title", string),
      titleEn: optional(json, "title_en", string),
      description: optional(json, "description", string),
      descriptionEn: optional(json, "description_en", string),
      source: optional(json, "source", string),
      sourceEn: optional(json, "source_en", string),
      keyFeatures: optional(json, "key_features", string),
      hasAudio: orDefault(json, "has_audio", bool, false),
      hasSrt: orDefault(json, "has_srt", bool, false),
      steps: orDefault(json, "steps", stepTexts, []),
      durationSeconds: orDefault(json, "duration_seconds", int, DEFAULT_DURATION_SECONDS),
      category: optional(json, "category", string),
      theme: optional(json, "theme", string),
      isSaved: orDefault(json, "is_saved", bool, false),
    });
  }

  /** The server's form, which `fromJson` reads back to an equal record. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      title_en: this.titleEn,
      description: this.description,
      description_en: this.descriptionEn,
      source: this.source,
      source_en: this.sourceEn,
      key_features: this.keyFeatures,
      has_audio: this.hasAudio,
      has_srt: this.hasSrt,
      steps: [...this.steps],
      duration_seconds: this.durationSeconds,
      category: this.category,
      theme: this.theme,
      is_saved: this.isSaved,
    };
  }

  equals(other: MeditationData): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.titleEn === other.titleEn &&
      this.description === other.description &&
      this.descriptionEn === other.descriptionEn &&
      this.source === other.source &&
      this.sourceEn === other.sourceEn &&
      this.keyFeatures === other.keyFeatures &&
      this.hasAudio === other.hasAudio &&
      this.hasSrt === other.hasSrt &&
      listEquals(this.steps, other.steps) &&
      this.durationSeconds === other.durationSeconds &&
      this.category === other.category &&
      this.theme === other.theme &&
      this.isSaved === other.isSaved
    );
  }
}
