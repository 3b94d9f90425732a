import type { MeditationTexts } from "./meditationTexts";

/** The meditation screens' texts in Traditional Chinese. */
export const meditationZh: MeditationTexts = {
  duration: {
    seconds: (seconds: number) => `${seconds} 秒`,
    minutesSeconds: (minutes: number, rest: number) => `${minutes} 分 ${rest} 秒`,
    minutes: (minutes: number) => `${minutes} 分鐘`,
  },
  sanctuary: {
    greeting: {
      morning: "早安",
      afternoon: "午安",
      evening: "晚安",
    },
    friend: "朋友",
    randomTitle: "開始隨機冥想",
    randomSubtitle: "讓今天的冥想帶你進入深度平靜",
    noMeditation: "目前沒有可用的冥想內容",
    loadFailed: "載入失敗，請稍後再試",
    savedHeading: "收藏的冥想",
    openDashboard: "打開我的宇宙",
    loading: "正在載入冥想",
    refresh: "重新整理冥想",
    refreshing: "正在重新整理",
  },
  detail: {
    startSession: "開始體驗",
    steps: "操作步驟",
    back: "返回",
    save: "加入收藏",
    saving: "正在儲存",
    loading: "正在載入冥想",
  },
  endCard: {
    complete: "冥想完成",
    benefits: "收穫",
    done: "完成",
  },
  player: {
    generating: "正在生成音頻...",
    exitTitle: "確定要離開冥想嗎？",
    exitContent: "放鬆需要時間，給自己多一點耐心。",
    continue: "繼續冥想",
    leave: "離開",
    close: "離開冥想",
    play: "播放",
    pause: "暫停",
    voice: "人聲",
    whiteNoise: "白噪音",
    remaining: (time: string) => `剩下 ${time}`,
    transcript: "字幕全文",
    transcriptTitle: "引導的內容",
    transcriptSteps: "這段冥想的步驟",
    transcriptClose: "關閉字幕全文",
    transcriptNow: "現在",
  },
};
