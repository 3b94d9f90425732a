import type { UniverseTexts } from "./universeTexts";

/** The growth universes' names and promises in Traditional Chinese, by `ThemeType`. */
export const universeZh: UniverseTexts = {
  name: {
    galaxy: "星系宇宙",
    forest: "生長森林",
    island: "光之島嶼",
  },
  description: {
    galaxy: "每次完成目標，點亮一顆新星",
    forest: "每次完成目標，長出一株新植物",
    island: "每次完成目標，照亮一片新領域",
  },
};
