import { useRouter } from "../../../core/router/RouterContext";
import type { RouteState } from "../../../core/router/RouteState";
import { type ShellTexts, shellTexts } from "../../../l10n/shell/shellTexts";
import { useTexts } from "../../../l10n/useTexts";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { SecondaryButton } from "../../controls/SecondaryButton";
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

// A tab's place holder is called as its tab is; the bar under it is the way on.
const TAB_NAMES: Readonly<Record<string, keyof ShellTexts["nav"]>> = {
  "/": "home",
  "/dashboard": "myUniverse",
  "/history": "history",
  "/settings": "settings",
};

/**
 * Stands in for a screen that is not built yet: its tab's name (or "Coming soon") and a short
 * note, nothing of the app's inner workings; off the tabs, a way home.
 */
export function RoutePlaceholderPage({ state }: { state: RouteState }) {
  const t = useTexts(shellTexts);
  const router = useRouter();
  const tab = TAB_NAMES[state.path];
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
        <h1 className={styles.name}>{tab ? t.nav[tab] : t.placeholder.title}</h1>
        <p className={styles.note}>{t.placeholder.note}</p>
        {tab ? null : (
          <div className={styles.home}>
            <SecondaryButton text={t.goHome} onPressed={() => router.go("/")} />
          </div>
        )}
      </div>
    </section>
  );
}

/** The id of the record handed over with the navigation (a meditation), when it has one. */
function extraId(extra: unknown): string | undefined {
  const id = (extra as { id?: unknown } | null | undefined)?.id;
  return typeof id === "string" ? id : undefined;
}
