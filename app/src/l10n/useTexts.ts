import type { LocaleNotifier } from "../core/locale/LocaleNotifier";
import type { TextArea } from "./TextArea";
import { useS } from "./useS";

/**
 * One area's texts in the current display language. The calling component renders again with
 * the new texts on every switch; its own state (typed text, selections) stays.
 */
export function useTexts<T>(area: TextArea<T>, notifier?: LocaleNotifier): T {
  return useS(notifier).texts(area);
}
