import { EntryFixedTexts } from "../../l10n/EntryFixedTexts";
import styles from "./RouterErrorScreen.module.css";

const texts = EntryFixedTexts.router;

/** The router's own page for a location without a route, or a redirect loop. */
export function RouterErrorScreen({ error }: { error: Error | null }) {
  return (
    <div className={styles.screen} role="alert">
      <h1 className={styles.title}>{texts.notFoundTitle}</h1>
      <p className={styles.message}>{error?.message ?? texts.unknownError}</p>
    </div>
  );
}
