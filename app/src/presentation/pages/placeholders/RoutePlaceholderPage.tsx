import type { RouteState } from "../../../core/router/RouteState";
import { shellTexts } from "../../../l10n/shell/shellTexts";
import { useTexts } from "../../../l10n/useTexts";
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
  const t = useTexts(shellTexts);
  return (
    <section
      className={styles.page}
      data-route={state.name ?? undefined}
      data-extra-id={extraId(state.extra)}
    >
      {state.name && WITH_TOGGLE.has(state.name) ? (
        <div className={styles.header}>
          <LanguageToggle />
        </div>
      ) : null}
      <div className={styles.body}>
        <h1 className={styles.name}>{state.name}</h1>
        <p className={styles.location}>{state.path}</p>
        <p className={styles.note}>{t.placeholderNote}</p>
      </div>
    </section>
  );
}

/** The id of the record handed over with the navigation (a meditation), when it has one. */
function extraId(extra: unknown): string | undefined {
  const id = (extra as { id?: unknown } | null | undefined)?.id;
  return typeof id === "string" ? id : undefined;
}
