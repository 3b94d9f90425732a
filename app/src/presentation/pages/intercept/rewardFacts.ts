import { type ComponentType, type SVGProps, useRef, useState } from "react";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconForest from "~icons/material-symbols/forest";
import IconWaves from "~icons/material-symbols/waves";
import { ThemeType } from "../../../data/models/ThemeType";
import type { LocalStorageService } from "../../../data/services/LocalStorageService";

/** The large icon of each growth universe on the reward and rest screens. */
export const UNIVERSE_ICONS: Readonly<Record<ThemeType, ComponentType<SVGProps<SVGSVGElement>>>> =
  Object.freeze({ galaxy: IconSparkle, forest: IconForest, island: IconWaves });

/** How many local quotes each of the two screens has to draw from. */
export const LOCAL_QUOTE_COUNT = 6;

export type RewardStorage = Pick<
  LocalStorageService,
  "getConfidenceAccount" | "getUserProfile" | "saveConfidenceAccount"
>;

export interface RewardFacts {
  readonly totalCompletions: number;
  readonly theme: ThemeType;
  /** Drawn once when the screen opens, uniformly from 0 to 5. */
  readonly quoteIndex: number;
}

/**
 * What the reward and rest screens read once when they open. A stored record that cannot be
 * read shows as none (no completions, the galaxy): these screens only celebrate.
 */
export function readRewardFacts(
  storage: Pick<LocalStorageService, "getConfidenceAccount" | "getUserProfile">,
  random: () => number,
): RewardFacts {
  let totalCompletions = 0;
  let theme: ThemeType = ThemeType.galaxy;
  try {
    totalCompletions = storage.getConfidenceAccount().totalCompletions;
  } catch {
    // Shown as none.
  }
  try {
    theme = storage.getUserProfile()?.selectedTheme ?? ThemeType.galaxy;
  } catch {
    // The galaxy.
  }
  const quoteIndex = Math.min(LOCAL_QUOTE_COUNT - 1, Math.floor(random() * LOCAL_QUOTE_COUNT));
  return { totalCompletions, theme, quoteIndex };
}

/**
 * The reward quote's heart: on, the quote's text joins the stored account's saved quotes at
 * once, so it shows offline; off again, a text it added is taken out. Answers whether the heart
 * is now on.
 */
export function useSavedQuoteToggle(storage: RewardStorage) {
  const [saved, setSaved] = useState(false);
  const state = useRef({ saved: false, added: null as string | null });

  const toggle = (text: string): boolean => {
    const now = !state.current.saved;
    state.current.saved = now;
    setSaved(now);
    try {
      const account = storage.getConfidenceAccount();
      if (now && !account.savedQuotes.includes(text)) {
        state.current.added = text;
        void storage.saveConfidenceAccount(account.withSavedQuote(text)).catch(() => undefined);
      } else if (!now && state.current.added !== null) {
        const added = state.current.added;
        state.current.added = null;
        void storage.saveConfidenceAccount(account.withoutSavedQuote(added)).catch(() => undefined);
      }
    } catch {
      // An account that cannot be read keeps what it has; the heart still shows the choice.
    }
    return now;
  };

  return { saved, toggle };
}
