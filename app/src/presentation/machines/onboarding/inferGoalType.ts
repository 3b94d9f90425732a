import { FixedTexts } from "../../../l10n/FixedTexts";

// First match wins; the keywords are Chinese, so an English vision is self-growth.
const GOAL_TYPE_RULES: readonly (readonly [goalType: string, keywords: readonly string[]])[] = [
  [FixedTexts.goalTypes.writing, ["寫", "作家", "小說", "文字"]],
  [FixedTexts.goalTypes.exercise, ["運動", "健身", "跑步", "健康"]],
  [FixedTexts.goalTypes.learning, ["學", "語言", "技能", "吉他", "鋼琴"]],
];

/** The kind of goal a vision names, by Chinese keywords on the lower-cased text. */
export function inferGoalType(vision: string): string {
  const text = vision.toLowerCase();
  for (const [goalType, keywords] of GOAL_TYPE_RULES) {
    if (keywords.some((keyword) => text.includes(keyword))) return goalType;
  }
  return FixedTexts.goalTypes.selfGrowth;
}
