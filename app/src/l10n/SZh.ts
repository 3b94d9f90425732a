import { S } from "./S";

/**
 * Chinese without a region. The app never displays it (its locale is always `zh_TW` or `en`),
 * so it carries the Traditional Chinese texts, which any Chinese reader can read.
 */
export class SZh extends S {
  readonly localeName: string = "zh";

  get appTitle(): string {
    return "Halcyra";
  }
  get navHome(): string {
    return "主頁";
  }
  get navMyUniverse(): string {
    return "我的宇宙";
  }
  get navHistory(): string {
    return "歷史";
  }
  get navSettings(): string {
    return "設定";
  }
  get languageToggleLabel(): string {
    return "中文";
  }
  get languageToggleAccessibleName(): string {
    return "語言：中文。切換至英文";
  }
}
