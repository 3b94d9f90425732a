/*
 * Holds an immutable snapshot of the intercept screen. The constructor fills in defaults for
 * absent fields, copying merges changes into a new snapshot, and equality compares the contents so
 * that a repeated choice can be recognised as no change.
 */
import { definedOnly } from "../../../core/utils/definedOnly";
import { ThemeType } from "../../../data/models/ThemeType";
import { FixedTexts } from "../../../l10n/FixedTexts";

type Fields = {
  userVision?: string;
  selectedTheme?: ThemeType;
  completedTaskCount?: number;
  targetAppName?: string;
  timeSlotDescription?: string;
  shouldNavigateToSwipe?: boolean;
  shouldDismiss?: boolean;
};

/** What the intercept screen shows, and where the user chose to go. */
export class MindfulInterceptState {
  readonly userVision: string;
  readonly selectedTheme: ThemeType;
  readonly completedTaskCount: number;
  /** Always the fixed app label: the guard rules keep app ids, no name is derived from them. */
  readonly targetAppName: string;
  readonly timeSlotDescription: string;
  readonly shouldNavigateToSwipe: boolean;
  readonly shouldDismiss: boolean;

  constructor(fields: Fields = {}) {
    // The ?? operator replaces only null and undefined, so an empty vision, a count of 0 and a
    // false flag are kept as given.
    this.userVision = fields.userVision ?? "";
    this.selectedTheme = fields.selectedTheme ?? ThemeType.galaxy;
    this.completedTaskCount = fields.completedTaskCount ?? 0;
    this.targetAppName = fields.targetAppName ?? FixedTexts.intercept.appLabel;
    this.timeSlotDescription = fields.timeSlotDescription ?? FixedTexts.intercept.defaultTimeSlot;
    this.shouldNavigateToSwipe = fields.shouldNavigateToSwipe ?? false;
    this.shouldDismiss = fields.shouldDismiss ?? false;
    // Freezing must come after the last assignment, since a frozen object accepts no more.
    Object.freeze(this);
  }

  /** Keeps every field not given. */
  copyWith(changes: Fields): MindfulInterceptState {
    // The changes are spread last so that they win. A key present but undefined must not get
    // through: it would hide the current value and the constructor would put the default there.
    return new MindfulInterceptState({ ...this, ...definedOnly(changes) });
  }

  /**
   * A field added to the class must be compared here too, or two states differing only in it would
   * count as equal.
   */
  equals(other: MindfulInterceptState): boolean {
    return (
      this.userVision === other.userVision &&
      this.selectedTheme === other.selectedTheme &&
      this.completedTaskCount === other.completedTaskCount &&
      this.targetAppName === other.targetAppName &&
      this.timeSlotDescription === other.timeSlotDescription &&
      this.shouldNavigateToSwipe === other.shouldNavigateToSwipe &&
      this.shouldDismiss === other.shouldDismiss
    );
  }
}
