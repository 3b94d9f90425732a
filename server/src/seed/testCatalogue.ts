import type { SeedMeditation, SeedTopic } from "./types";

/**
 * A topic with one short meditation (four spoken sentences in under half a minute), for end-to-end tests that play a meditation to its
 * end with the real speech engine. Added to the catalogue only when the server runs with
 * TEST_CATALOGUE=true; a server started without it removes these items again, as it removes
 * every item that is no longer shipped.
 */
export const testTopics: readonly SeedTopic[] = [
  {
    id: "test-short",
    sortOrder: 99,
    title: { zh: "測試：短暫停頓", en: "Test: A Short Pause" },
    description: {
      zh: "只在測試伺服器上出現的短短一段練習。",
      en: "A very short practice that only a test server lists.",
    },
  },
];

export const testMeditations: readonly SeedMeditation[] = [
  {
    id: "test-short-pause",
    topicId: "test-short",
    sortOrder: 1,
    category: "breathing",
    theme: "forest",
    title: { zh: "半分鐘的停頓", en: "A Half-Minute Pause" },
    description: {
      zh: "吸一口氣，吐一口氣，然後回來。",
      en: "One breath in, one breath out, and back again.",
    },
    source: { zh: "測試用的練習。", en: "A practice for tests." },
    keyFeatures: {
      zh: ["很快就結束", "聽得見聲音與字幕"],
      en: ["Over in moments", "Voice and subtitles to check"],
    },
    steps: {
      zh: ["慢慢吸氣。", "慢慢吐氣。"],
      en: ["Breathe in slowly.", "Breathe out slowly."],
    },
    script: {
      zh: {
        opening: ["我們停一下。"],
        steps: [["慢慢吸氣。"], ["慢慢吐氣。"]],
        closing: ["很好。"],
      },
      en: {
        opening: ["Let us pause."],
        steps: [["Breathe in slowly."], ["Breathe out slowly."]],
        closing: ["Well done."],
      },
    },
    // The recording's opening silence and the pauses between sentences take most of it.
    durationSeconds: 26,
  },
];
