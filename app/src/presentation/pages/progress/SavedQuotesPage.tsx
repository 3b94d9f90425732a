import { useState } from "react";
import IconArrowBack from "~icons/material-symbols/arrow-back";
import { useRouter } from "../../../core/router/RouterContext";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { progressTexts } from "../../../l10n/progress/progressTexts";
import { useTexts } from "../../../l10n/useTexts";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { readStored } from "./readStored";
import { SavedQuoteCard } from "./SavedQuoteCard";
import styles from "./SavedQuotesPage.module.css";

const DASHBOARD = "/dashboard";

export interface SavedQuotesPageProps {
  readonly storage?: Pick<LocalStorageService, "getConfidenceAccount">;
}

/** Every saved quote, in stored order, opened from the dashboard's "View all". */
export function SavedQuotesPage({ storage }: SavedQuotesPageProps) {
  const store = storage ?? LocalStorageService.instance;
  const router = useRouter();
  const t = useTexts(progressTexts).savedQuotes;
  const [quotes] = useState(
    () => readStored(() => store.getConfidenceAccount(), ConfidenceAccount.empty).savedQuotes,
  );
  // Opened straight at its location (a reload), there is no dashboard beneath to return to.
  const back = () => {
    if (!router.pop()) router.go(DASHBOARD);
  };
  return (
    <div className={styles.page} data-testid="saved-quotes-page">
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={back} aria-label={t.back}>
          <IconArrowBack className={styles.backIcon} aria-hidden="true" focusable="false" />
        </button>
        <div className={styles.headerText}>
          <h1 className={styles.title}>{t.title}</h1>
          <p className={styles.count}>{t.count(quotes.length)}</p>
        </div>
        <LanguageToggle />
      </header>
      <main className={styles.body}>
        <ul className={styles.list}>
          {quotes.map((quote, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: saved quotes may repeat; the list is fixed while shown
            <li key={index}>
              <SavedQuoteCard quote={quote} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
