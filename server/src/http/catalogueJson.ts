import type { Selectable } from "kysely";
import type { MeditationListRow, TopicRow } from "../db/sanctuary";
import type { MeditationsTable } from "../db/schema";
import { meditationJson, topicJson } from "./payloads";

/**
 * The meditation catalogue serialised once: the catalogue's texts change only when the server
 * seeds it at start, so each meditation's JSON is kept as text around its per-user members
 * (has_audio, has_srt, is_saved), which each answer fills in. Built from the same payload
 * forms as every other answer, so the members, their order and their values are the same.
 */
export class CatalogueJson {
  // Each meditation's text before has_audio's value, between has_srt's and is_saved's value,
  // and its close.
  private readonly parts = new Map<string, [string, string]>();
  private readonly topics: { head: string; ids: string[] }[];
  readonly ids: readonly string[];

  constructor(topics: TopicRow[], meditations: Selectable<MeditationsTable>[]) {
    for (const m of meditations) {
      const text = JSON.stringify(
        meditationJson({ ...m, saved_at: "", audio_file: "" } as MeditationListRow),
      );
      const flags = '"has_audio":true,"has_srt":true,';
      const at = text.indexOf(flags);
      const saved = text.lastIndexOf('"is_saved":true');
      if (at < 0 || saved < 0) throw new Error("a meditation's form lacks its flags");
      this.parts.set(m.id, [
        text.slice(0, at + '"has_audio":'.length),
        text.slice(at + flags.length, saved + '"is_saved":'.length),
      ]);
    }
    this.ids = meditations.map((m) => m.id);
    this.topics = topics.map((t) => {
      const text = JSON.stringify(topicJson(t, []));
      return {
        head: text.slice(0, text.lastIndexOf("[]")) + "[",
        ids: meditations.filter((m) => m.topic_id === t.id).map((m) => m.id),
      };
    });
  }

  has(id: string): boolean {
    return this.parts.has(id);
  }

  /** One meditation as JSON text, with this user's flags. */
  meditation(id: string, hasAudio: boolean, isSaved: boolean): string {
    const [head, middle] = this.parts.get(id)!;
    return `${head}${hasAudio},"has_srt":${hasAudio},${middle}${isSaved}}`;
  }

  private list(ids: readonly string[], audio: Set<string>, saved: Set<string>): string {
    let out = "";
    for (const id of ids) {
      if (!this.parts.has(id)) continue;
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
      const texts = this.topics.map((t) => `${t.head}${this.list(t.ids, audio, saved)}]}`);
      answer = Buffer.from(`{"data":[${texts.join(",")}]}`);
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
