import type { LocaleNotifier } from "../core/locale/LocaleNotifier";
import { useLocale } from "../core/locale/useLocale";
import { lookupS } from "./lookupS";
import type { S } from "./S";

/**
 * The catalogue of the current display locale. The calling component renders again with the
 * new texts on every switch; its own state (typed text, selections) stays.
 */
export function useS(notifier?: LocaleNotifier): S {
  return lookupS(useLocale(notifier));
}
