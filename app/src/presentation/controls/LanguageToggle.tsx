import IconLanguage from "~icons/material-symbols/language";
import { LocaleNotifier } from "../../core/locale/LocaleNotifier";
import { useLocale } from "../../core/locale/useLocale";
import { lookupS } from "../../l10n/lookupS";
import { shellTexts } from "../../l10n/shell/shellTexts";
import styles from "./LanguageToggle.module.css";

export interface LanguageToggleProps {
  /** The holder to show and flip; the process-wide one unless a test passes its own. */
  notifier?: LocaleNotifier;
  /** Extra class for placement by the header that holds it. */
  className?: string;
}

/**
 * Shows the display language in effect ("中文" or "EN") and flips it on a tap, for the whole
 * running app. Screens keep their state; only their texts change.
 */
export function LanguageToggle({ notifier, className }: LanguageToggleProps) {
  const holder = notifier ?? LocaleNotifier.instance;
  const locale = useLocale(holder);
  const s = lookupS(locale);
  const t = s.texts(shellTexts).languageToggle;
  return (
    <button
      type="button"
      className={className ? `${styles.toggle} ${className}` : styles.toggle}
      aria-label={t.accessibleName}
      onClick={() => holder.toggle()}
    >
      <IconLanguage className={styles.icon} aria-hidden="true" focusable="false" />
      <span className={styles.label} lang={s.isEnglish ? "en" : "zh-Hant"}>
        {t.label}
      </span>
    </button>
  );
}
