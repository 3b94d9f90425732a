import type { Selectable } from "kysely";
import type { TopicRow } from "../db/sanctuary";
import type { MeditationsTable } from "../db/schema";
import { meditationJson, topicJson } from "./payloads";

/**
 * The meditation catalogue serialised once: the catalogue's texts change only when the server
 * seeds it at start, so each meditation's JSON is kept as text up to its per-user members
 * (has_audio, has_srt, is_saved), which each answer appends. Built from the same payload forms
 * as every other answer, so the members and their values are the same.
 */
export class CatalogueJson {
  private readonly heads = new Map<string, string>();
  private readonly topics: { head: string; ids: string[] }[];
  readonly ids: readonly string[];

  constructor(topics: TopicRow[], meditations: Selectable<MeditationsTable>[]) {
    for (const m of meditations) {
      const { has_audio, has_srt, is_saved, ...texts } = meditationJson({
        ...m,
        saved_at: null,
        audio_file: null,
      });
      this.heads.set(m.id, JSON.stringify(texts).slice(0, -1));
    }
    this.ids = meditations.map((m) => m.id);
    this.topics = topics.map((t) => {
      const { meditations: _none, ...texts } = topicJson(t, []);
      return {
        head: `${JSON.stringify(texts).slice(0, -1)},"meditations":[`,
        ids: meditations.filter((m) => m.topic_id === t.id).map((m) => m.id),
      };
    });
  }

  has(id: string): boolean {
    return this.heads.has(id);
  }

  /** One meditation as JSON text, with this user's flags. */
  meditation(id: string, hasAudio: boolean, isSaved: boolean): string {
    const a = hasAudio ? "true" : "false";
    return `${this.heads.get(id)},"has_audio":${a},"has_srt":${a},"is_saved":${isSaved}}`;
  }

  private list(ids: readonly string[], audio: Set<string>, saved: Set<string>): string {
    let out = "";
    for (const id of ids) {
      if (!this.heads.has(id)) continue;
      out += `${out === "" ? "" : ","}${this.meditation(id, audio.has(id), saved.has(id))}`;
    }
    return out;
  }

  // Most users share the few combinations of flags (nothing saved, the same recordings), so
  // finished answers are kept, encoded, by their flags; a handful of entries at most.
  private readonly answers = new Map<string, Buffer>();

  /** The answer of the topics list: every topic with its meditations, in order. */
  topicsAnswer(audio: Set<string>, saved: Set<string>): Buffer {
    const key = `${[...audio].sort().join(",")}|${[...saved].sort().join(",")}`;
    let answer = this.answers.get(key);
    if (!answer) {
      const parts = this.topics.map((t) => `${t.head}${this.list(t.ids, audio, saved)}]}`);
      answer = Buffer.from(`{"data":[${parts.join(",")}]}`);
      if (this.answers.size >= 256) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** An answer holding the listed meditations, in the order given. */
  listAnswer(ids: readonly string[], audio: Set<string>, saved: Set<string>): string {
    return `{"data":[${this.list(ids, audio, saved)}]}`;
  }

  oneAnswer(id: string, hasAudio: boolean, isSaved: boolean): string {
    return `{"data":${this.meditation(id, hasAudio, isSaved)}}`;
  }
}
