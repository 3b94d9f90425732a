/*
 * Renders the account card and carries out its three actions. Export runs here from start to end:
 * the data is gathered, handed to a file exporter, and the outcome told in the message bar.
 * Sign-out and deletion are passed on: a row opens a confirmation, confirming adds an event to the
 * auth machine, and the machine's states come back as the busy look of the dialog or, when a
 * deletion fails, as a message. The open dialog and the action already sent are held as two
 * separate states, and the busy look depends on the second.
 */
import { type ReactNode, useState } from "react";
import IconDeleteForever from "~icons/material-symbols/delete-forever-outline";
import IconDownload from "~icons/material-symbols/download";
import IconLogout from "~icons/material-symbols/logout";
import IconPerson from "~icons/material-symbols/person-outline";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocState } from "../../../core/bloc/useBlocState";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { buildAccountExport, type ExportStorage } from "../../../data/services/accountExport";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { DateTime } from "../../../data/time/DateTime";
import type { SettingsTexts } from "../../../l10n/settings/settingsTexts";
import { fileExport } from "../../../platform/fileExport/fileExport";
import type { FileExport } from "../../../platform/fileExport/types";
import { AppDialog } from "../../controls/AppDialog";
import { useMessageBar } from "../../controls/useMessageBar";
import type { AuthBloc } from "../../machines/auth/AuthBloc";
import { AuthAccountDeletionRequested, AuthLogoutRequested } from "../../machines/auth/AuthEvent";
import { AuthAccountDeletionFailed, AuthLoading } from "../../machines/auth/AuthState";
import styles from "./SettingsPage.module.css";
import { SettingsSection } from "./SettingsSection";

/**
 * What the export needs from outside. Each field falls back to the app's own on its own, at the
 * moment of an export, so a caller may replace one and leave the rest.
 */
export interface AccountDependencies {
  readonly storage?: ExportStorage;
  /**
   * Narrowed to the single call the export makes, so a test can pass a plain object with one
   * function.
   */
  readonly api?: Pick<HalcyraApi, "exportAccount">;
  /** Hands the exported file to the user; the platform's way unless a test passes its own. */
  readonly files?: () => Promise<FileExport>;
  /**
   * Time source for the export; the page's test passes epoch milliseconds and finds that day in
   * the file name.
   */
  readonly clock?: () => number;
}

/**
 * Serves two states of the section: which dialog is open, and which action was sent to the
 * machine. Null means neither.
 */
type Confirming = "signOut" | "delete" | null;

/**
 * The user's own account, below the settings: who is signed in, export of their data, sign out
 * and delete account, each of the last two behind a confirmation. Sign-out and deletion go
 * through the account machine; when it ends signed out, the entry gate takes the app to /auth.
 */
export function AccountSection({
  auth,
  email,
  t,
  dependencies = {},
}: {
  auth: AuthBloc;
  /**
   * Null or empty leaves out the signed-in row; the three actions stay.
   */
  email: string | null;
  t: SettingsTexts;
  dependencies?: AccountDependencies;
}) {
  const a = t.account;
  const { showMessageBar } = useMessageBar();
  const state = useBlocState(auth);
  const [confirming, setConfirming] = useState<Confirming>(null);
  // Set when the user confirms, not when a dialog opens, so reading the question does not count as
  // having asked.
  const [asked, setAsked] = useState<Confirming>(null);
  const [exporting, setExporting] = useState(false);
  // AuthLoading is matched by its type alone, so it counts as this section's work only once an
  // action was confirmed here.
  const working = asked !== null && state instanceof AuthLoading;

  // The failure is handled as an event and not during render, so the message is shown from the
  // state change itself. Both states are cleared: the dialog closes, and the next attempt starts
  // from the row again. There is no branch for success here, as the machine then leaves the
  // signed-in state.
  useBlocListener(auth, (next) => {
    if (asked === "delete" && next instanceof AuthAccountDeletionFailed) {
      setAsked(null);
      setConfirming(null);
      showMessageBar(a.deleteFailed, { error: true });
    }
  });

  // Sends the confirmed action. The dialog is left open on purpose: it turns busy through the
  // machine's loading state, and closing it is left to the listener above or to the page going
  // away.
  const ask = (what: "signOut" | "delete") => {
    setAsked(what);
    auth.add(what === "signOut" ? new AuthLogoutRequested() : new AuthAccountDeletionRequested());
  };

  // Builds the export and hands it over. Nothing escapes as a rejection, which is why the button
  // may call it with void.
  const exportData = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      const file = await buildAccountExport({
        storage: dependencies.storage ?? LocalStorageService.instance,
        api: dependencies.api ?? HalcyraApi.instance,
        now: DateTime.now(dependencies.clock),
      });
      // The exporter is fetched after the data is complete, so a failed build never opens a save
      // or share step.
      const files = await (dependencies.files ?? fileExport)();
      const outcome = await files.exportJson(file.fileName, file.json);
      // A cancelled hand-over is the user's own choice and stays silent. Otherwise the text
      // depends on includesServer: with a server answer of null, as in the page's test, the user
      // reads that just the data on this phone was saved.
      if (outcome !== "cancelled") {
        showMessageBar(file.includesServer ? a.exported : a.exportedDeviceOnly);
      }
    } catch {
      // One message covers a failed build, a failed load of the exporter and a failed write.
      showMessageBar(a.exportFailed, { error: true });
    } finally {
      // Runs after success, cancel and failure alike; without it the row would stay disabled after
      // the first failed export.
      setExporting(false);
    }
  };

  return (
    <SettingsSection headingId="settings-account-heading" title={a.heading}>
      <div className={styles.card}>
        {email ? (
          <div className={styles.accountRow} data-testid="signed-in-as">
            <IconPerson className={styles.rowIcon} aria-hidden="true" focusable="false" />
            <span className={styles.rowText}>
              <span className={styles.rowLabel}>{a.signedInAs}</span>
              <span className={styles.rowValue}>{email}</span>
            </span>
          </div>
        ) : null}
        <button
          type="button"
          className={styles.actionRow}
          onClick={() => void exportData()}
          aria-busy={exporting || undefined}
          disabled={exporting}
        >
          <IconDownload className={styles.rowIcon} aria-hidden="true" focusable="false" />
          <span className={styles.rowText}>
            <span className={styles.rowLabel}>{exporting ? a.exporting : a.exportData}</span>
            <span className={styles.rowHint}>{a.exportHint}</span>
          </span>
        </button>
        <button type="button" className={styles.actionRow} onClick={() => setConfirming("signOut")}>
          <IconLogout className={styles.rowIcon} aria-hidden="true" focusable="false" />
          <span className={styles.rowLabel}>{a.signOut}</span>
        </button>
        <button
          type="button"
          className={`${styles.actionRow} ${styles.dangerRow}`}
          onClick={() => setConfirming("delete")}
        >
          <IconDeleteForever className={styles.rowIcon} aria-hidden="true" focusable="false" />
          <span className={styles.rowLabel}>{a.deleteAccount}</span>
        </button>
      </div>

      {confirming === "signOut" ? (
        <ConfirmDialog
          title={a.signOutTitle}
          cancel={t.cancel}
          confirm={working ? a.signingOut : a.signOut}
          tone="accent"
          working={working}
          onCancel={() => setConfirming(null)}
          onConfirm={() => ask("signOut")}
        >
          <p className={styles.dialogText}>{a.signOutBody}</p>
        </ConfirmDialog>
      ) : null}

      {confirming === "delete" ? (
        <ConfirmDialog
          title={a.deleteTitle}
          cancel={t.cancel}
          confirm={working ? a.deleting : a.deleteConfirm}
          tone="danger"
          working={working}
          onCancel={() => setConfirming(null)}
          onConfirm={() => ask("delete")}
        >
          <p className={styles.dialogText}>{a.deleteIntro}</p>
          <ul className={styles.lossList} data-testid="deletion-losses">
            <li>{a.deleteLoses.profile}</li>
            <li>{a.deleteLoses.journey}</li>
            <li>{a.deleteLoses.progress}</li>
            <li>{a.deleteLoses.saved}</li>
            <li>{a.deleteLoses.guardrails}</li>
          </ul>
          <p className={styles.dialogWarning}>{a.deleteWarning}</p>
        </ConfirmDialog>
      ) : null}
    </SettingsSection>
  );
}

/**
 * A question before an account action: Cancel and the action. While the action runs, both
 * wait and the dialog stays (neither Escape nor a tap outside closes it).
 */
function ConfirmDialog({
  title,
  cancel,
  confirm,
  tone,
  working,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  cancel: string;
  /**
   * The caller swaps this label for its progress text while working; the dialog shows what it is
   * given.
   */
  confirm: string;
  tone: "accent" | "danger";
  /**
   * Locks both buttons and the dismissal together, so the three cannot disagree.
   */
  working: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  // A close request that still arrives while working is dropped in onClose, in addition to
  // dismissible being off. The dialog is mounted only while its question is open, hence the
  // constant open.
  return (
    <AppDialog
      open
      onClose={() => (working ? undefined : onCancel())}
      title={title}
      dismissible={!working}
      actions={[
        { label: cancel, tone: "muted", disabled: working, onPressed: onCancel },
        { label: confirm, tone, disabled: working, onPressed: onConfirm },
      ]}
    >
      {children}
    </AppDialog>
  );
}
