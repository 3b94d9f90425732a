import { useState } from "react";
import { shellTexts } from "../../l10n/shell/shellTexts";
import { useTexts } from "../../l10n/useTexts";
import type { AppUpdates } from "../../platform/appUpdate/types";
import styles from "./UpdateOfferBar.module.css";

export interface UpdateOfferBarProps {
  readonly updates: AppUpdates;
  /** "Later": the bar goes away until the next start. */
  readonly onLater: () => void;
}

/** The offer itself: a bar at the foot of the screen with "Later" and "Reload". */
export function UpdateOfferBar({ updates, onLater }: UpdateOfferBarProps) {
  const t = useTexts(shellTexts).updateOffer;
  const [reloading, setReloading] = useState(false);
  return (
    <div className={`hc-snackbar ${styles.bar}`} data-update-offer="">
      <span className="hc-snackbar__message">{t.message}</span>
      <button type="button" className={styles.action} onClick={onLater} disabled={reloading}>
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
  );
}
