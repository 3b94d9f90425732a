import type * as Wire from "@halcyra/contract";
import type { CompletionRow } from "../db/progress";
import type { QuoteRow } from "../db/quotes";
import type { MeditationListRow, TopicRow } from "../db/sanctuary";
import type { TaskRow } from "../db/tasks";
import type { UserRow } from "../db/users";
import { textList } from "../db/util";

export type Lang = "zh" | "en";

// Catalogue lists (steps, options) are the same few texts on every answer: parse each once.
const parsedLists = new Map<string, readonly string[]>();
function cachedList(json: string | null): readonly string[] {
  if (json === null) return [];
  let list = parsedLists.get(json);
  if (!list) {
    list = Object.freeze(textList(json));
    if (parsedLists.size >= 5000) parsedLists.clear();
    parsedLists.set(json, list);
  }
  return list;
}

// Rows in their wire form (the contract's schemas, which also fix the order of the members).

export function userProfileJson(u: UserRow): Wire.UserProfile {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    vision: u.vision,
    goal_type: u.goal_type,
    selected_theme: u.selected_theme,
    created_at: u.created_at,
    onboarding_completed: u.onboarding_completed === 1,
  };
}

export function quoteJson(q: QuoteRow, lang: Lang): Wire.Quote {
  return {
    id: q.id,
    content: lang === "en" ? q.content_en : q.content_zh,
    author: lang === "en" ? q.author_en : q.author_zh,
    category: q.category,
    content_en: q.content_en,
    author_en: q.author_en,
  };
}

export function microTaskJson(t: TaskRow, lang: Lang): Wire.MicroTask {
  const title = lang === "en" ? t.title_en : t.title_zh;
  const options = lang === "en" ? t.options_en : t.options_zh;
  return {
    id: t.id,
    title,
    content: title,
    description: lang === "en" ? t.description_en : t.description_zh,
    task_type: t.task_type,
    type: t.task_type,
    category: t.category,
    estimated_minutes: t.estimated_minutes,
    orderIndex: t.order_index,
    options: options === null ? null : cachedList(options),
    // Both languages travel along, as with meditations, for clients that switch language.
    title_zh: t.title_zh,
    title_en: t.title_en,
    options_zh: t.options_zh === null ? null : cachedList(t.options_zh),
    options_en: t.options_en === null ? null : cachedList(t.options_en),
  };
}

export function meditationJson(m: MeditationListRow): Wire.Meditation {
  return {
    id: m.id,
    title: m.title_zh,
    title_en: m.title_en,
    description: m.description_zh,
    description_en: m.description_en,
    source: m.source_zh,
    source_en: m.source_en,
    key_features: m.key_features_zh,
    key_features_en: m.key_features_en,
    has_audio: m.audio_file !== null,
    has_srt: m.audio_file !== null,
    steps: cachedList(m.steps_zh),
    steps_en: cachedList(m.steps_en),
    duration_seconds: m.duration_seconds,
    category: m.category,
    theme: m.theme,
    topic_id: m.topic_id,
    is_saved: m.saved_at !== null,
  };
}

export function topicJson(t: TopicRow, meditations: MeditationListRow[]): Wire.MeditationTopic {
  return {
    id: t.id,
    title: t.title_zh,
    title_en: t.title_en,
    description: t.description_zh,
    description_en: t.description_en,
    meditations: meditations.map(meditationJson),
  };
}

export function completionJson(c: CompletionRow, rewardQuote: Wire.Quote | null): Wire.Completion {
  return {
    id: c.id,
    completed_at: c.completed_at,
    task_id: c.task_id,
    taskId: c.task_id,
    task_title: c.task_title,
    task_type: c.task_type,
    task_category: c.task_category,
    user_input: c.user_input,
    reward_quote: rewardQuote ?? c.reward_quote,
    is_skipped: c.is_skipped === 1,
    client_id: c.client_id,
  };
}
