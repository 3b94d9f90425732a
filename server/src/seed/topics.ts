import type { SeedTopic } from "./types";

export const seedTopics: readonly SeedTopic[] = [
  {
    id: "breath-anchor",
    sortOrder: 1,
    title: { zh: "呼吸的錨", en: "The Breath as an Anchor" },
    description: {
      zh: "當心思被螢幕拉走時，用幾次緩慢的呼吸，把自己帶回此刻。",
      en: "When the screen pulls your mind away, a few slow breaths bring you back to now.",
    },
  },
  {
    id: "return-to-body",
    sortOrder: 2,
    title: { zh: "回到身體", en: "Coming Back to the Body" },
    description: {
      zh: "從頭到腳溫柔地巡一遍，放下滑手機時不自覺繃緊的地方。",
      en: "A gentle pass from head to toe, loosening what tightened while you scrolled.",
    },
  },
  {
    id: "inner-landscapes",
    sortOrder: 3,
    title: { zh: "心中的風景", en: "Inner Landscapes" },
    description: {
      zh: "走進一座森林、一座小島，讓想像替疲憊的眼睛找個地方休息。",
      en: "Walk into a forest or onto an island, and let imagination rest your tired eyes.",
    },
  },
  {
    id: "gentle-night",
    sortOrder: 4,
    title: { zh: "溫柔的夜", en: "A Gentle Night" },
    description: {
      zh: "放下手機、關上一天，讓身心慢慢沉入睡眠。",
      en: "Put the phone down, close the day, and let body and mind settle into sleep.",
    },
  },
];
