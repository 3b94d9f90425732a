import { SZh } from "./SZh";

/** Traditional Chinese (Taiwan), the default display language. */
export class SZhTw extends SZh {
  override readonly localeName: string = "zh_TW";
}
