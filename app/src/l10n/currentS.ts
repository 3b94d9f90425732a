import { LocaleNotifier } from "../core/locale/LocaleNotifier";
import { lookupS } from "./lookupS";
import type { S } from "./S";

/** The catalogue in effect right now, for code outside a component (inside one, use `useS`). */
export function currentS(notifier: LocaleNotifier = LocaleNotifier.instance): S {
  return lookupS(notifier.value);
}
