/*
 * Renders the settings tab and turns each tap into a change of one of two stored objects, the
 * user's profile or the guardrail rules. The page component holds both through useStoredValue; the
 * sections below it get plain values and call back with what the user wants, and none of them
 * touches storage. A change is given as a function of the current value, so changes made in quick
 * succession add up. What the sections keep for themselves is short-lived: whether a dialog is
 * open, the text being typed, whether a save is running.
 */
import { type ComponentType, type SVGProps, useId, useState } from "react";
import IconApps from "~icons/material-symbols/apps";
import IconSparkle from "~icons/material-symbols/auto-awesome";
import IconChatBubble from "~icons/material-symbols/chat-bubble-outline";
import IconClose from "~icons/material-symbols/close";
import IconEdit from "~icons/material-symbols/edit-outline";
import IconHeartOutline from "~icons/material-symbols/favorite-outline";
import IconForest from "~icons/material-symbols/forest";
import IconInfo from "~icons/material-symbols/info-outline";
import IconLightbulb from "~icons/material-symbols/lightbulb-outline";
import IconMusicNote from "~icons/material-symbols/music-note";
import IconPhotoCamera from "~icons/material-symbols/photo-camera";
import IconPlayCircle from "~icons/material-symbols/play-circle-outline";
import IconSchedule from "~icons/material-symbols/schedule";
import IconShield from "~icons/material-symbols/shield";
import IconShieldOutline from "~icons/material-symbols/shield-outline";
import IconWaves from "~icons/material-symbols/waves";
import { useOptionalProvidedBloc } from "../../../core/bloc/BlocProvider";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { SocialMediaApp } from "../../../data/models/SocialMediaApp";
import { THEME_TYPES, ThemeType } from "../../../data/models/ThemeType";
import type { TimeSlot } from "../../../data/models/TimeSlot";
import type { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import { type ProfileSync, QueuedProfileSync } from "../../../data/services/ProfileSync";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { type SettingsTexts, settingsTexts } from "../../../l10n/settings/settingsTexts";
import { useTexts } from "../../../l10n/useTexts";
import { AppDialog } from "../../controls/AppDialog";
import { LanguageToggle } from "../../controls/LanguageToggle";
import { AuthBloc } from "../../machines/auth/AuthBloc";
import { ConnectPhoneRow } from "../connect/ConnectPhoneRow";
import { FacebookMark } from "../onboarding/FacebookMark";
import { readStored } from "../progress/readStored";
import { type AccountDependencies, AccountSection } from "./AccountSection";
import styles from "./SettingsPage.module.css";
import { SettingsSection } from "./SettingsSection";
import { AddTimeSlotDialog } from "./TimeSlotDialogs";
import { useStoredValue } from "./useStoredValue";

/**
 * The part of the storage service this page uses, so a test can pass a small object of its own.
 */
export type SettingsStorage = Pick<
  LocalStorageService,
  "getUserProfile" | "getGuardrailSettings" | "saveGuardrailSettings"
>;

export interface SettingsPageProps {
  /**
   * Left out, the app's shared storage service is used.
   */
  readonly storage?: SettingsStorage;
  /** Stores a changed profile and tells the server; the app's own unless a test passes one. */
  readonly profileSync?: ProfileSync;
  /** The account machine; the one provided above the screens unless a test passes its own. */
  readonly auth?: AuthBloc;
  /**
   * Handed on to the account section as it is; the page itself reads nothing from it.
   */
  readonly account?: AccountDependencies;
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The settings tab: the vision, the growth universe, interception on or off, the watched apps,
 * the danger time slots, the version, and the user's own account. Every change is stored (and
 * waited for) before it shows; a change the store refuses leaves the old value on screen.
 */
export function SettingsPage({ storage, profileSync, auth, account }: SettingsPageProps) {
  const store = storage ?? LocalStorageService.instance;
  const t = useTexts(settingsTexts);
  // The account machine passed in, else the one provided above (none on a bare test page).
  const providedAuth = useOptionalProvidedBloc(AuthBloc);
  // The hook above runs even when auth is passed in, because React needs the same hooks in each
  // render. With neither source the value is empty and the account section is left out.
  const provided = auth ?? providedAuth;
  // Created in the state initialiser, so one sync lives as long as the page and saves go through
  // the same object. Created in the render body, a new one would appear with each render. A
  // profileSync prop that changes later has no effect.
  const [sync] = useState(() => profileSync ?? new QueuedProfileSync());

  // Read once when the tab opens; without stored rules the defaults show, unwritten.
  const [profile, updateProfile] = useStoredValue<UserProfile | null>(
    () => readStored(() => store.getUserProfile(), null),
    (next) => (next === null ? Promise.resolve() : sync.save(next)),
  );
  // Two cases end in the defaults: rules never stored, and stored rules that cannot be read. The
  // first accepted change then writes the complete object, not just the field that was touched.
  const [rules, updateRules] = useStoredValue<GuardrailSettings>(
    () => readStored(() => store.getGuardrailSettings(), null) ?? new GuardrailSettings(),
    (next) => store.saveGuardrailSettings(next),
  );

  // The callbacks below turn a wish into a new copy of the whole profile or rules. Ticking an app
  // appends its id; unticking filters out each equal id, so [instagram, com.x, instagram] becomes
  // [com.x]. Ids without a row on the page stay in the list. The callbacks start from current and
  // not from the rendered value; otherwise two quick ticks would both build on the same old list
  // and the second would undo the first.
  return (
    <div className={styles.page} data-testid="settings-page">
      <header className={styles.header}>
        <h1 className={styles.title}>{t.title}</h1>
        <LanguageToggle />
      </header>
      <div className={styles.scroll}>
        <ProfileSection
          profile={profile}
          t={t}
          onSave={(vision) =>
            // Exactly as typed; an empty field (or no profile) stores nothing.
            updateProfile((current) =>
              current !== null && vision !== "" ? current.copyWith({ vision }) : null,
            )
          }
        />
        <ThemeSection
          current={profile?.selectedTheme ?? ThemeType.galaxy}
          t={t}
          onChoose={(theme) =>
            void updateProfile((current) =>
              current === null ? null : current.copyWith({ selectedTheme: theme }),
            )
          }
        />
        <SettingsSection headingId="settings-intercept-heading" title={t.interceptSettings}>
          <InterceptToggle
            isEnabled={rules.isEnabled}
            t={t}
            onChange={(isEnabled) => void updateRules((current) => current.copyWith({ isEnabled }))}
          />
          <BlockedAppsSection
            blockedAppIds={rules.blockedAppIds}
            t={t}
            onToggle={(id, ticked) =>
              void updateRules((current) =>
                current.copyWith({
                  blockedAppIds: ticked
                    ? [...current.blockedAppIds, id]
                    : current.blockedAppIds.filter((kept) => kept !== id),
                }),
              )
            }
          />
          <ConnectPhoneRow />
        </SettingsSection>
        <TimeSlotSection
          slots={rules.dangerousTimeSlots}
          t={t}
          onChange={(change) =>
            updateRules((current) =>
              current.copyWith({ dangerousTimeSlots: change(current.dangerousTimeSlots) }),
            )
          }
        />
        <AboutSection t={t} />
        {provided ? (
          <AccountSection
            auth={provided}
            email={profile?.email ?? null}
            t={t}
            dependencies={account}
          />
        ) : null}
      </div>
    </div>
  );
}

function ProfileSection({
  profile,
  t,
  onSave,
}: {
  profile: UserProfile | null;
  t: SettingsTexts;
  /**
   * Settles when the change has been dealt with; the dialog waits for it before closing.
   */
  onSave: (vision: string) => Promise<void>;
}) {
  const [editing, setEditing] = useState(false);
  // No profile and an empty vision look the same to the user, "not set". A vision of blanks is not
  // empty and is shown as stored.
  const vision = profile && profile.vision !== "" ? profile.vision : null;
  return (
    <SettingsSection headingId="settings-profile-heading" title={t.profile}>
      <div className={`${styles.card} ${styles.profileCard}`}>
        <IconLightbulb className={styles.rowIcon} aria-hidden="true" focusable="false" />
        <span className={styles.rowText}>
          <span className={styles.rowLabel}>{t.myVision}</span>
          <span className={styles.vision} data-testid="settings-vision">
            {vision ?? t.notSet}
          </span>
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.editVision}
          onClick={() => setEditing(true)}
        >
          <IconEdit aria-hidden="true" focusable="false" />
        </button>
      </div>
      {editing ? (
        <EditVisionDialog
          initial={profile?.vision ?? ""}
          t={t}
          onCancel={() => setEditing(false)}
          onSave={async (text) => {
            // Closing comes after the wait, so the dialog stays up while the write runs and the
            // line behind it is already up to date when it goes away.
            await onSave(text);
            setEditing(false);
          }}
        />
      ) : null}
    </SettingsSection>
  );
}

/** "Edit vision": up to three lines holding the current vision; Save keeps the text as typed. */
export function EditVisionDialog({
  initial,
  t,
  onCancel,
  onSave,
}: {
  /**
   * Taken once as the starting text. The dialog is mounted anew for each edit, which is how it
   * picks up the latest vision; a change while it is open would not reach the field.
   */
  initial: string;
  t: SettingsTexts;
  onCancel: () => void;
  onSave: (text: string) => Promise<void>;
}) {
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  // Runs one save at a time. The dialog doesn't close itself: that is up to the caller's onSave.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await onSave(text);
    } finally {
      // In a finally block so that a save that throws leaves the Save button usable again.
      setSaving(false);
    }
  };
  // The field takes up to 200 characters of typing. Cancel and closing hand back no text, so what
  // was typed is dropped with the component.
  return (
    <AppDialog
      open
      onClose={onCancel}
      title={t.editVision}
      actions={[
        { label: t.cancel, onPressed: onCancel, tone: "muted" },
        { label: t.save, onPressed: () => void save(), tone: "accent", disabled: saving },
      ]}
    >
      <textarea
        aria-label={t.myVision}
        className={styles.visionField}
        rows={3}
        maxLength={200}
        value={text}
        placeholder={t.visionHint}
        onChange={(event) => setText(event.target.value)}
      />
    </AppDialog>
  );
}

/**
 * Keyed by ThemeType, so a theme added to the type does not compile until it has an icon here.
 */
const THEME_ICONS: Readonly<Record<ThemeType, Icon>> = {
  galaxy: IconSparkle,
  forest: IconForest,
  island: IconWaves,
};

function ThemeSection({
  current,
  t,
  onChoose,
}: {
  current: ThemeType;
  t: SettingsTexts;
  /**
   * Called for a tap on the tile that is already chosen as well.
   */
  onChoose: (theme: ThemeType) => void;
}) {
  return (
    <SettingsSection headingId="settings-theme-heading" title={t.visualTheme}>
      <div className={styles.themes}>
        {THEME_TYPES.map((theme) => {
          const Glyph = THEME_ICONS[theme];
          // Follows the stored theme and not the tap, so a tile lights up when the write is done.
          // Without a profile the page passes galaxy, and the first tile is the pressed one.
          const chosen = theme === current;
          // The background's variable name is built from the theme: forest gives
          // --hc-universe-forest. The style sheets need a variable of that form for each theme, as
          // a name without one would simply leave the tile without a picture. The pressed state is
          // set apart from the picture, so it doesn't depend on sight.
          return (
            <button
              key={theme}
              type="button"
              className={styles.themeTile}
              aria-pressed={chosen}
              data-theme={theme}
              data-testid="theme-tile"
              style={chosen ? { backgroundImage: `var(--hc-universe-${theme})` } : undefined}
              onClick={() => onChoose(theme)}
            >
              <Glyph className={styles.themeIcon} aria-hidden="true" focusable="false" />
              <span className={styles.themeName}>{t.theme[theme]}</span>
            </button>
          );
        })}
      </div>
    </SettingsSection>
  );
}

function InterceptToggle({
  isEnabled,
  t,
  onChange,
}: {
  isEnabled: boolean;
  t: SettingsTexts;
  onChange: (isEnabled: boolean) => void;
}) {
  // Ties the label and the state line to the switch; useId keeps the ids unique on the page.
  const id = useId();
  const Shield = isEnabled ? IconShield : IconShieldOutline;
  // The checkbox is controlled by isEnabled: after a tap React holds it at the old value until the
  // stored rules change, so a refused write needs no undoing here. The line under the label is
  // linked as the description, which lets a screen reader tell the state in words.
  return (
    <div className={`${styles.card} ${styles.toggleCard}`} data-on={isEnabled}>
      <Shield className={styles.shield} aria-hidden="true" focusable="false" />
      <span className={styles.rowText}>
        <label htmlFor={id} className={styles.rowLabel}>
          {t.enableIntercept}
        </label>
        <span className={styles.rowHint} id={`${id}-state`}>
          {isEnabled ? t.guarding : t.interceptDisabled}
        </span>
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={isEnabled}
        aria-checked={isEnabled}
        aria-describedby={`${id}-state`}
        onChange={(event) => onChange(event.target.checked)}
      />
    </div>
  );
}

/**
 * Keyed by an app's iconKey, not its package id. The keys are plain strings, so the compiler does
 * not notice one that has no entry; the list below has a fallback for that.
 */
const APP_ICONS: Readonly<Record<string, Icon>> = {
  instagram: IconPhotoCamera,
  tiktok: IconMusicNote,
  facebook: FacebookMark,
  twitter: IconChatBubble,
  youtube: IconPlayCircle,
};

function BlockedAppsSection({
  blockedAppIds,
  t,
  onToggle,
}: {
  blockedAppIds: readonly string[];
  t: SettingsTexts;
  /**
   * Gets the state the user wants, not a request to flip, so the page doesn't have to work out
   * what was shown before.
   */
  onToggle: (packageId: string, ticked: boolean) => void;
}) {
  const labelId = useId();
  return (
    <div className={`${styles.card} ${styles.appsCard}`}>
      <p className={styles.cardLabel} id={labelId}>
        {t.blockedApps}
      </p>
      <ul className={styles.appList} aria-labelledby={labelId}>
        {SocialMediaApp.watchable.map((app) => {
          // An id stored twice still gives one ticked row, which is why unticking has to remove
          // all its copies.
          const ticked = blockedAppIds.includes(app.packageId);
          // An app whose key has no icon above gets the general apps icon instead of breaking the
          // list.
          const Glyph = APP_ICONS[app.iconKey] ?? IconApps;
          return (
            <li key={app.packageId}>
              <label className={styles.appRow} data-ticked={ticked} data-testid="app-row">
                <Glyph className={styles.appIcon} aria-hidden="true" focusable="false" />
                <span className={styles.appName}>{app.displayName}</span>
                <input
                  type="checkbox"
                  className={styles.checkbox}
                  checked={ticked}
                  onChange={(event) => onToggle(app.packageId, event.target.checked)}
                />
              </label>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function TimeSlotSection({
  slots,
  t,
  onChange,
}: {
  slots: readonly TimeSlot[];
  t: SettingsTexts;
  /**
   * Takes a function from the present list to the next one. A finished list would be built from
   * the rendered slots and could undo a change still being written.
   */
  onChange: (change: (current: readonly TimeSlot[]) => readonly TimeSlot[]) => Promise<void>;
}) {
  const [adding, setAdding] = useState(false);
  // Removal goes by position, since two equal slots could not be told apart by value: with three
  // slots, removing index 1 keeps 0 and 2 in their order. The rows hold no state of their own, so
  // keys by position do no harm when later rows move up.
  return (
    <SettingsSection headingId="settings-slots-heading" title={t.dangerSlots}>
      <div className={styles.card}>
        <div className={styles.slotHead}>
          <IconSchedule className={styles.clockIcon} aria-hidden="true" focusable="false" />
          <span className={styles.cardLabel}>{t.slotsProne}</span>
          <button type="button" className={styles.textButton} onClick={() => setAdding(true)}>
            {t.add}
          </button>
        </div>
        {slots.length === 0 ? (
          <p className={styles.noSlots}>{t.noSlots}</p>
        ) : (
          <ul className={styles.slotList}>
            {slots.map((slot, index) => (
              // Slots may repeat; the position is what a removal names.
              // biome-ignore lint/suspicious/noArrayIndexKey: removal is by position
              <li key={index} className={styles.slotRow} data-testid="slot-row">
                <span className={styles.slotTag}>{slot.displayText}</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={t.removeSlot(slot.displayText)}
                  onClick={() =>
                    void onChange((current) => current.filter((_, at) => at !== index))
                  }
                >
                  <IconClose aria-hidden="true" focusable="false" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {adding ? (
        <AddTimeSlotDialog
          t={t}
          onCancel={() => setAdding(false)}
          onAdd={(slot) => {
            // Closed at once, unlike the vision dialog, which waits for its write. The new row
            // appears when the rules are stored.
            setAdding(false);
            // Appended as given, with no sorting and no comparison with the slots already there. A
            // slot from 23:00 to 21:05 after one from 19:00 to 22:00 simply becomes the second
            // row.
            void onChange((current) => [...current, slot]);
          }}
        />
      ) : null}
    </SettingsSection>
  );
}

/**
 * The version shown is a fixed text, so a release has to change it there by hand. The app's name
 * serves as the label of the second row.
 */
function AboutSection({ t }: { t: SettingsTexts }) {
  return (
    <SettingsSection headingId="settings-about-heading" title={t.about}>
      <dl className={`${styles.card} ${styles.about}`}>
        <AboutRow icon={IconInfo} label={t.version} value={FixedTexts.settings.version} />
        <AboutRow icon={IconHeartOutline} label={FixedTexts.appTitle} value={t.mindfully} />
      </dl>
    </SettingsSection>
  );
}

/**
 * The icon is renamed to a capitalised name because JSX takes a lowercase tag for an HTML element.
 * The row is a term and its value, so it has to stay inside a description list.
 */
function AboutRow({ icon: Glyph, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <div className={styles.aboutRow}>
      <dt className={styles.aboutLabel}>
        <Glyph className={styles.rowIcon} aria-hidden="true" focusable="false" />
        {label}
      </dt>
      <dd className={styles.aboutValue}>{value}</dd>
    </div>
  );
}
