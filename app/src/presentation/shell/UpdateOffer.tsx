import { lazy, Suspense, useEffect, useState } from "react";
import { appUpdates } from "../../platform/appUpdate/appUpdates";
import type { AppUpdates } from "../../platform/appUpdate/types";
import styles from "./UpdateOffer.module.css";

// Needed only once a new version is ready, so its code stays out of the first download.
const UpdateOfferBar = lazy(() =>
  import("./UpdateOfferBar").then((m) => ({ default: m.UpdateOfferBar })),
);

export interface UpdateOfferProps {
  /** The process's updates unless a test passes its own. */
  readonly updates?: AppUpdates;
}

/**
 * Offers a newly deployed version at the foot of whatever screen is shown: reload now, or
 * later (the offer comes back on the next start, where the new version is then waiting).
 */
export function UpdateOffer({ updates = appUpdates() }: UpdateOfferProps) {
  const [ready, setReady] = useState(false);

  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);

  return (
    <div aria-live="polite" className={styles.region}>
      {ready ? (
        <Suspense fallback={null}>
          <UpdateOfferBar updates={updates} onLater={() => setReady(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}
