import { useState } from "react";
import { useRouter } from "../../../core/router/RouterContext";
import { ImpulseLog } from "../../../data/guard/ImpulseLog";
import { type AppImpulses, impulseCounts } from "../../../data/guard/impulseCounts";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { hostsideTexts } from "../../../l10n/hostside/hostsideTexts";
import { useTexts } from "../../../l10n/useTexts";
import styles from "./ImpulseCounts.module.css";
import { PHONE_CONNECT_LOCATION } from "./phoneConnectLocation";

export interface ImpulseCountsProps {
  readonly log?: ImpulseLog;
  readonly storage?: Pick<LocalStorageService, "getGuardrailSettings">;
  /** The device clock; tests pass their own. */
  readonly now?: () => Date;
}

interface Shown {
  readonly anyKept: boolean;
  readonly rows: readonly AppImpulses[];
}

function read(log: ImpulseLog, storage: ImpulseCountsProps["storage"], now: Date): Shown {
  const events = log.events();
  let watched: readonly string[] = [];
  try {
    watched = storage?.getGuardrailSettings()?.blockedAppIds ?? [];
  } catch {
    // Unreadable rules: the apps reached for this week still show.
  }
  return { anyKept: events.length > 0, rows: impulseCounts(events, now, watched) };
}

/**
 * Today's and this week's impulses per watched app, for the top of the journey log: how often
 * the user went to open each one, and how often of those they chose a reset. Before any launch
 * has come through the phone, an invitation to connect it instead. Read once when shown.
 */
export function ImpulseCounts({
  log,
  storage = LocalStorageService.instance,
  now = () => new Date(),
}: ImpulseCountsProps) {
  const t = useTexts(hostsideTexts).impulses;
  const router = useRouter();
  const [shown] = useState(() => read(log ?? new ImpulseLog(), storage, now()));

  return (
    <section
      className={styles.section}
      aria-labelledby="impulses-heading"
      data-testid="impulse-counts"
    >
      <h2 id="impulses-heading" className={styles.heading}>
        {t.heading}
      </h2>
      {shown.anyKept && shown.rows.length > 0 ? (
        // One card per app in a row that scrolls sideways, as the figures below it do;
        // focusable, so the keyboard can scroll it too.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
        <ul className={styles.rows} aria-labelledby="impulses-heading" tabIndex={0}>
          {shown.rows.map(({ app, today, week }) => (
            <li key={app.packageId} className={styles.card} data-app={app.packageId}>
              <span className={styles.today}>
                {t.today(app.displayName, today.opened, today.reset)}
              </span>
              <span className={styles.week}>{t.week(week.opened, week.reset)}</span>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.invite}>
          <p className={styles.inviteText}>{t.invite}</p>
          <button
            type="button"
            className={styles.connect}
            onClick={() => router.go(PHONE_CONNECT_LOCATION)}
          >
            {t.connect}
          </button>
        </div>
      )}
    </section>
  );
}
