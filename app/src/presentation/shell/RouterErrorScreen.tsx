import { NoRouteError } from "../../core/router/Router";
import { useRouter } from "../../core/router/RouterContext";
import { shellTexts } from "../../l10n/shell/shellTexts";
import { useTexts } from "../../l10n/useTexts";
import { Phrases } from "../controls/Phrases";
import { SecondaryButton } from "../controls/SecondaryButton";
import styles from "./RouterErrorScreen.module.css";

/**
 * The router's own page for a location without a route, or one it could not settle on (a
 * redirect loop): says so in the display language and leads home. What went wrong inside is
 * not the user's to read.
 */
export function RouterErrorScreen({ error }: { error: Error | null }) {
  const router = useRouter();
  const t = useTexts(shellTexts);
  const notFound = error === null || error instanceof NoRouteError;
  return (
    <div className={styles.screen} role="alert">
      <h1 className={styles.title}>
        <Phrases text={notFound ? t.notFound.title : t.pageFailed.message} />
      </h1>
      {notFound ? <p className={styles.message}>{t.notFound.message}</p> : null}
      <div className={styles.home}>
        <SecondaryButton text={t.goHome} onPressed={() => router.go("/")} />
      </div>
    </div>
  );
}
