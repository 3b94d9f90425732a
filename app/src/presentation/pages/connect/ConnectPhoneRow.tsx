import IconChevronRight from "~icons/material-symbols/chevron-right";
import IconPhonelinkRing from "~icons/material-symbols/phonelink-ring-outline";
import { useRouter } from "../../../core/router/RouterContext";
import { hostsideTexts } from "../../../l10n/hostside/hostsideTexts";
import { useTexts } from "../../../l10n/useTexts";
import styles from "./ConnectPhoneRow.module.css";
import { PHONE_CONNECT_LOCATION } from "./phoneConnectLocation";

/** The settings' way to the setup guide: a card that opens "/settings/connect". */
export function ConnectPhoneRow() {
  const router = useRouter();
  const t = useTexts(hostsideTexts).connect;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => router.go(PHONE_CONNECT_LOCATION)}
      data-testid="connect-phone-row"
    >
      <IconPhonelinkRing className={styles.icon} aria-hidden="true" focusable="false" />
      <span className={styles.text}>
        <span className={styles.label}>{t.title}</span>
        <span className={styles.hint}>{t.entryHint}</span>
      </span>
      <IconChevronRight className={styles.chevron} aria-hidden="true" focusable="false" />
    </button>
  );
}
