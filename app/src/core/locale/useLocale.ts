import { useSyncExternalStore } from "react";
import type { AppLocale } from "./AppLocale";
import { LocaleNotifier } from "./LocaleNotifier";

/** The current display locale; the calling component renders again whenever it changes. */
export function useLocale(notifier: LocaleNotifier = LocaleNotifier.instance): AppLocale {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
