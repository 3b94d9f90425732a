import { EntryFixedTexts } from "./EntryFixedTexts";

/**
 * Every text that is the same in every display language, and the only place such texts are
 * kept (those of the first screen in `EntryFixedTexts`): mostly Traditional Chinese ones
 * (failure messages, goal types, stored defaults), plus a few names that are never translated. A screen or machine reads them from here directly; the
 * language catalogues hold only texts that differ between the languages.
 *
 * One group per screen area, so texts for different areas are added in different places. The
 * groups the first screen needs live in `EntryFixedTexts`, which code of the first download
 * imports instead, so the other areas' texts stay out of it.
 */

/** Said wherever a local save fails, in every area. */
const SAVE_FAILED = "儲存失敗，請再試一次";
/** Said wherever the server cannot be reached, in every area. */
const SERVER_UNREACHABLE = EntryFixedTexts.auth.serverUnreachable;

export const FixedTexts = Object.freeze({
  ...EntryFixedTexts,

  /**
   * The kinds of goal a vision names. They are stored in the profile and sent to the server
   * as they are, so they never change with the display language.
   */
  goalTypes: Object.freeze({
    selfGrowth: "自我成長",
    writing: "寫作",
    exercise: "運動",
    learning: "學習",
  }),

  onboarding: Object.freeze({
    /** Stored as the vision of a user who skips the step. */
    defaultVision: "成為更好的自己",
    visionRequired: "請輸入你的願景",
    serverRejected: SERVER_UNREACHABLE,
    taskPlanningFailed: "規劃任務失敗，請稍後再試",
    saveFailed: SAVE_FAILED,
  }),

  intercept: Object.freeze({
    /** The watched app's label: the guard rules keep app ids only, so it is always this. */
    appLabel: "社群 App",
    /** The vision shown when no profile is stored. */
    defaultVision: "更好的自己",
    /** The reminder slot shown when no slot is set. */
    defaultTimeSlot: "19:00-22:00",
    saveFailed: SAVE_FAILED,
    /** The reward screen's badge beside the new total. */
    plusOne: "+1",
    /** The author of the second local reward quote, the same in both languages. */
    harrow: "Edmund Harrow",
    /** The line under a quote: an em dash and a space before the author. */
    authorLine: (author: string) => `— ${author}`,
  }),

  meditation: Object.freeze({
    /** Around the number of steps on the detail screen: "(6)". */
    stepCountOpen: "(",
    stepCountClose: ")",
  }),

  progress: Object.freeze({
    /** The achievement badges' names, by badge id, shown as they are in every language. */
    badgeNames: Object.freeze({
      first_step: "第一步",
      week_warrior: "一週勇士",
      collector: "金句收藏家",
      milestone_10: "里程碑 10",
      milestone_50: "里程碑 50",
      milestone_100: "里程碑 100",
    }),
    /** What earns each badge; kept with the catalogue, not shown. */
    badgeDescriptions: Object.freeze({
      first_step: "完成第一個微任務",
      week_warrior: "連續完成 7 天",
      collector: "收藏 10 句金句",
      milestone_10: "累積完成 10 次任務",
      milestone_50: "累積完成 50 次任務",
      milestone_100: "累積完成 100 次任務",
    }),
  }),

  settings: Object.freeze({
    /** The version shown in the About card. */
    version: "1.0.0",
  }),
});
