import { S } from "./S";

/**
 * Chinese without a region. The app never displays it (its locale is always `zh_TW` or `en`),
 * so it shows the Traditional Chinese texts, which any Chinese reader can read.
 */
export class SZh extends S {
  readonly localeName: string = "zh";
}
