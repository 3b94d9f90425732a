import type { OnboardingTexts } from "./onboardingTexts";

/** The three onboarding steps in Traditional Chinese. */
export const onboardingZh: OnboardingTexts = {
  previous: "上一步",
  back: "返回",
  vision: {
    skip: "跳過",
    question: "你想成為什麼樣的人？\n或完成什麼目標？",
    examples: "例如：寫一本小說、控制脾氣、學會彈吉他、養成運動習慣",
    hint: "在這裡輸入你的願景...",
    generating: "正在為你的目標，量身打造專屬任務...",
    submit: "開始我的旅程",
    later: "稍後再設定",
  },
  guardrail: {
    title: "設定你的防護時段",
    slotsHeading: "選擇你最容易分心的時段",
    slotsExplanation: "在這些時段，我們會溫和地提醒你，幫助你重新聚焦目標",
    appsHeading: "選擇需要提醒的 App",
    appsExplanation: "當你在危險時段打開這些 App 時，我們會溫和攔截",
    customSlot: "自訂時段",
    presetSlots: {
      evening: "晚間",
      late_night: "深夜",
      lunch: "午休",
    },
    submit: "完成設定",
  },
  sanctuary: {
    title: "選擇你的成長宇宙",
    heading: "你的每一次行動，\n都會在這裡留下痕跡",
    subtitle: "選擇一個讓你感到平靜與力量的視覺主題",
    submit: "開始我的旅程",
  },
};
