import IconArrowBack from "~icons/material-symbols/arrow-back";
import IconContentCopy from "~icons/material-symbols/content-copy-outline";
import { useRouter } from "../../../core/router/RouterContext";
import { connectLink, type LinkHome } from "../../../data/guard/connectLink";
import { SocialMediaApp } from "../../../data/models/SocialMediaApp";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { hostsideTexts } from "../../../l10n/hostside/hostsideTexts";
import { useTexts } from "../../../l10n/useTexts";
import { clipboard as processClipboard } from "../../../platform/clipboard/clipboard";
import type { Clipboard } from "../../../platform/clipboard/types";
import { isNativeShell } from "../../../platform/shell/isNativeShell";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { SecondaryButton } from "../../controls/SecondaryButton";
import { useMessageBar } from "../../controls/useMessageBar";
import styles from "./PhoneConnectPage.module.css";

export interface PhoneConnectPageProps {
  /** Where the watched apps are read; the process's store unless a test passes its own. */
  readonly storage?: Pick<LocalStorageService, "getGuardrailSettings">;
  readonly clipboard?: Clipboard;
  /** Which links to hand out: the shell's own scheme, or this web app's address. */
  readonly home?: LinkHome;
}

const processHome = (): LinkHome => ({
  inShell: isNativeShell(),
  origin: globalThis.location?.origin ?? "",
});

function watchedApps(storage: NonNullable<PhoneConnectPageProps["storage"]>): SocialMediaApp[] {
  let ids: readonly string[] = [];
  try {
    ids = storage.getGuardrailSettings()?.blockedAppIds ?? [];
  } catch {
    // Unreadable rules: no app to name; the settings are where they are chosen again.
  }
  return SocialMediaApp.watchable.filter((app) => ids.includes(app.packageId));
}

/**
 * "/settings/connect": how to have the phone open Halcyra whenever a watched app is opened,
 * with the exact link for each watched app, and the steps for iOS Shortcuts and for Android
 * automation apps. The phone only opens the link; Halcyra decides by the user's time slots.
 */
export function PhoneConnectPage({
  storage = LocalStorageService.instance,
  clipboard = processClipboard(),
  home = processHome(),
}: PhoneConnectPageProps) {
  const router = useRouter();
  const t = useTexts(hostsideTexts).connect;
  const messages = useMessageBar();
  const apps = watchedApps(storage);
  const backToSettings = () => router.go("/settings");

  const copy = (app: SocialMediaApp, link: string) => {
    clipboard.writeText(link).then(
      () => messages.showMessageBar(t.copied(app.displayName)),
      () => messages.showMessageBar(t.copyFailed, { error: true }),
    );
  };

  return (
    <div className={styles.page} data-testid="phone-connect-page">
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={backToSettings} aria-label={t.back}>
          <IconArrowBack className={styles.backIcon} aria-hidden="true" focusable="false" />
        </button>
        <h1 className={styles.title}>{t.title}</h1>
        <LanguageToggle />
      </header>
      <main className={styles.body}>
        <p className={styles.lead}>{t.intro}</p>
        <p className={styles.note}>{t.privacy}</p>

        <section className={styles.section} aria-labelledby="connect-links-heading">
          <h2 id="connect-links-heading" className={styles.heading}>
            {t.linksHeading}
          </h2>
          {apps.length === 0 ? (
            <div className={styles.card}>
              <p className={styles.cardText}>{t.noApps}</p>
              <SecondaryButton text={t.chooseApps} onPressed={backToSettings} />
            </div>
          ) : (
            <>
              <p className={styles.note}>{t.linksExplanation}</p>
              {home.inShell ? null : <p className={styles.note}>{t.inBrowser}</p>}
              <ul className={styles.links}>
                {apps.map((app) => {
                  const link = connectLink(app, home);
                  return (
                    <li key={app.packageId} className={styles.linkCard} data-testid="connect-link">
                      <span className={styles.linkHead}>
                        <span className={styles.appName}>{app.displayName}</span>
                        <button
                          type="button"
                          className={styles.copy}
                          aria-label={t.copyLabel(app.displayName)}
                          onClick={() => copy(app, link)}
                        >
                          <IconContentCopy aria-hidden="true" focusable="false" />
                          <span>{t.copy}</span>
                        </button>
                      </span>
                      <code className={styles.link}>{link}</code>
                    </li>
                  );
                })}
              </ul>
              <p className={styles.note}>{t.slotsStay}</p>
            </>
          )}
        </section>

        <Steps
          id="connect-ios"
          heading={t.iosHeading}
          steps={[t.iosSteps.open, t.iosSteps.trigger, t.iosSteps.action, t.iosSteps.done]}
        />
        <Steps
          id="connect-android"
          heading={t.androidHeading}
          steps={[
            t.androidSteps.install,
            t.androidSteps.trigger,
            t.androidSteps.action,
            t.androidSteps.allow,
          ]}
        />
      </main>
    </div>
  );
}

function Steps({ id, heading, steps }: { id: string; heading: string; steps: string[] }) {
  return (
    <section className={styles.section} aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} className={styles.heading}>
        {heading}
      </h2>
      <ol className={`${styles.card} ${styles.steps}`}>
        {steps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
    </section>
  );
}
