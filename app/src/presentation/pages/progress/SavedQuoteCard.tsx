import IconQuote from "~icons/material-symbols/format-quote";
import styles from "./SavedQuoteCard.module.css";

/** One saved quote on a light card, after a quotation mark. */
export function SavedQuoteCard({ quote }: { quote: string }) {
  return (
    <figure className={styles.card} data-testid="saved-quote">
      <IconQuote className={styles.icon} aria-hidden="true" focusable="false" />
      <blockquote className={styles.text}>{quote}</blockquote>
    </figure>
  );
}
