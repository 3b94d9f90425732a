import type { RouteState } from "../../../core/router/RouteState";
import { useS } from "../../../l10n/useS";
import { LanguageToggle } from "../../controls/LanguageToggle";
import styles from "./RoutePlaceholderPage.module.css";

// The screens that place the language toggle in their header keep it here too.
const WITH_TOGGLE = new Set([
  "auth",
  "visionInput",
  "guardrailSetup",
  "sanctuarySelection",
  "emotionSanctuary",
  "settings",
]);

/** Stands in for a screen that is not built yet, naming its route and location. */
export function RoutePlaceholderPage({ state }: { state: RouteState }) {
  const s = useS();
  return (
    <section className={styles.page} data-route={state.name ?? undefined}>
      {state.name && WITH_TOGGLE.has(state.name) ? (
        <div className={styles.header}>
          <LanguageToggle />
        </div>
      ) : null}
      <div className={styles.body}>
        <h1 className={styles.name}>{state.name}</h1>
        <p className={styles.location}>{state.path}</p>
        <p className={styles.note}>{s.pick("This screen is not built yet.", "此畫面尚未完成。")}</p>
      </div>
    </section>
  );
}
