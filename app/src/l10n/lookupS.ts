import type { AppLocale } from "../core/locale/AppLocale";
import type { S } from "./S";
import { SEn } from "./SEn";
import { SZh } from "./SZh";
import { SZhTw } from "./SZhTw";

// The catalogues never change while the app runs, so one of each serves every lookup.
const en = new SEn();
const zh = new SZh();
const zhTw = new SZhTw();

/** The catalogue for a locale: Taiwan Chinese first, then English, then any other Chinese. */
export function lookupS(locale: AppLocale): S {
  const language = locale.canonicalLanguageCode;
  if (language === "zh" && locale.canonicalCountryCode === "TW") return zhTw;
  if (language === "en") return en;
  if (language === "zh") return zh;
  throw new Error(
    `S.delegate failed to load unsupported locale "${locale.toString()}". Only en, zh and zh_TW have a catalogue.`,
  );
}
