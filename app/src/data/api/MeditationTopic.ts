import type * as Wire from "@halcyra/contract/wire";
import { listEquals } from "../../core/utils/listEquals";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import { MeditationData } from "./MeditationData";

type MeditationTopicFields = {
  id: string;
  title: string;
  titleEn?: string | null;
  description?: string | null;
  meditations?: readonly MeditationData[];
};

/** A heading of the sanctuary with its meditations, in the server's order. */
export class MeditationTopic {
  readonly id: string;
  readonly title: string;
  readonly titleEn: string | null;
  readonly description: string | null;
  readonly meditations: readonly MeditationData[];

  constructor(fields: MeditationTopicFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.titleEn = fields.titleEn ?? null;
    this.description = fields.description ?? null;
    this.meditations = Object.freeze([...(fields.meditations ?? [])]);
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.MeditationTopic>): MeditationTopic {
    const json = JsonReader.object<Wire.MeditationTopic>(value);
    const { required, optional, orDefault, string, listOf, record } = JsonReader;
    return new MeditationTopic({
      id: required(json, "id", string),
      title: required(json, "title", string),
      titleEn: optional(json, "title_en", string),
      description: optional(json, "description", string),
      meditations: orDefault(json, "meditations", listOf(record(MeditationData.fromJson)), []),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      title_en: this.titleEn,
      description: this.description,
      meditations: this.meditations.map((m) => m.toJson()),
    };
  }

  equals(other: MeditationTopic): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.titleEn === other.titleEn &&
      this.description === other.description &&
      listEquals(this.meditations, other.meditations)
    );
  }
}
