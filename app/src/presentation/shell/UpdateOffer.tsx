import { useEffect, useState } from "react";
import { shellTexts } from "../../l10n/shell/shellTexts";
import { useTexts } from "../../l10n/useTexts";
import { appUpdates } from "../../platform/appUpdate/appUpdates";
import type { AppUpdates } from "../../platform/appUpdate/types";
import styles from "./UpdateOffer.module.css";

export interface UpdateOfferProps {
  /** The process's updates unless a test passes its own. */
  readonly updates?: AppUpdates;
}

/**
 * Offers a newly deployed version at the foot of whatever screen is shown: reload now, or
 * later (the offer comes back on the next start, where the new version is then waiting).
 */
export function UpdateOffer({ updates = appUpdates() }: UpdateOfferProps) {
  const t = useTexts(shellTexts).updateOffer;
  const [ready, setReady] = useState(false);
  const [reloading, setReloading] = useState(false);

  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);

  return (
    <div aria-live="polite" className={styles.region}>
      {ready ? (
        <div className={`hc-snackbar ${styles.bar}`} data-update-offer="">
          <span className="hc-snackbar__message">{t.message}</span>
          <button
            type="button"
            className={styles.action}
            onClick={() => setReady(false)}
            disabled={reloading}
          >
            {t.later}
          </button>
          <button
            type="button"
            className={styles.action}
            disabled={reloading}
            onClick={() => {
              setReloading(true);
              void updates.applyUpdate().finally(() => setReloading(false));
            }}
          >
            {t.reload}
          </button>
        </div>
      ) : null}
    </div>
  );
}
