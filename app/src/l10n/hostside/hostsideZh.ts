import type { HostsideTexts } from "./hostsideTexts";

/** The phone's side in Traditional Chinese. */
export const hostsideZh: HostsideTexts = {
  connect: {
    title: "連接你的手機",
    entryHint: "打開被守護的 App 時，讓手機先打開 Halcyra",
    back: "返回",
    intro:
      "當你打開被守護的 App，手機會先打開 Halcyra，由 Halcyra 決定：在危險時段內溫和攔截，時段外直接送你回去。",
    privacy: "你打開了哪些 App 只留在這支手機上，不會傳到伺服器。",
    slotsStay: "攔截時段由 Halcyra 保管：在設定中更改時段，連結不用改。",
    linksHeading: "你的連結",
    linksExplanation: "每個被守護的 App 各有一個連結，由手機的自動化打開。",
    inBrowser:
      "這些連結會在瀏覽器中打開 Halcyra，請在該瀏覽器保持登入。Halcyra 手機 App 則會直接打開它們。",
    copy: "複製",
    copyLabel: (app: string) => `複製 ${app} 的連結`,
    copied: (app: string) => `已複製 ${app} 的連結`,
    copyFailed: "無法複製，請長按連結來複製。",
    noApps: "目前沒有被守護的 App。請先在設定中選擇要攔截的 App。",
    chooseApps: "選擇 App",
    iosHeading: "iPhone：捷徑",
    iosSteps: {
      open: "打開「捷徑」App，前往「自動化」。",
      trigger:
        "點「＋」新增自動化，選擇「App」，選取要守護的 App，勾選「已打開」，並選擇「立即執行」。",
      action: "加入「打開 URL」動作，貼上上方對應 App 的連結。",
      done: "點「完成」。每個被守護的 App 各設定一個自動化。",
    },
    androidHeading: "Android：自動化 App",
    androidSteps: {
      install: "安裝自動化 App，例如 MacroDroid、Tasker 或 Automate。",
      trigger: "建立一條規則，觸發條件為「App 啟動」，並選取要守護的 App。",
      action: "動作選擇「開啟網址」，貼上上方對應 App 的連結。",
      allow: "允許自動化 App 取得它要求的使用情況存取權，然後儲存規則。",
    },
  },
  impulses: {
    heading: "覺察到的衝動",
    today: (app: string, opened: number, reset: number) =>
      `今天想打開 ${app} ${opened} 次，${reset} 次選擇了重置`,
    week: (opened: number, reset: number) => `本週 ${opened} 次，${reset} 次選擇了重置`,
    invite: "連接你的手機，每一次想打開被守護 App 的衝動都會記在這裡。",
    connect: "連接你的手機",
  },
};
