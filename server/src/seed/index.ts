import { seedMeditations } from "./meditations";
import { seedQuotes } from "./quotes";
import { seedTaskCatalogue } from "./tasks";
import { seedTopics } from "./topics";
import type { LocalizedList, LocalizedText, SeedGoalType, SeedLang, SeedMeditation } from "./types";

export type * from "./types";
export { seedMeditations, seedQuotes, seedTaskCatalogue, seedTopics };

/** The text in the requested language. */
export function localized(text: LocalizedText, lang: SeedLang): string {
  return text[lang];
}

/** The list in the requested language (a fresh copy, safe to hand to a serializer). */
export function localizedList(list: LocalizedList, lang: SeedLang): string[] {
  return [...list[lang]];
}

/** The "key_features" text: one benefit per line. */
export function keyFeaturesText(meditation: SeedMeditation, lang: SeedLang): string {
  return meditation.keyFeatures[lang].join("\n");
}

/** The meditations of one topic, in their listed order. */
export function meditationsOfTopic(topicId: string): SeedMeditation[] {
  return seedMeditations
    .filter((m) => m.topicId === topicId)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * The goal type for a profile's goal text. The app stores "寫作", "運動", "學習" or "自我成長";
 * English names are accepted too. Anything else plans growth tasks, as the app's own
 * fallback generator does.
 */
export function goalTypeOf(goal: string | null | undefined): SeedGoalType {
  const g = (goal ?? "").trim().toLowerCase();
  if (g === "寫作" || g === "writing") return "writing";
  if (g === "運動" || g === "exercise") return "exercise";
  if (g === "學習" || g === "learning") return "learning";
  return "growth";
}
