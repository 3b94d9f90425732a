import { ThemeType } from "../../../data/models/ThemeType";

export const SanctuarySelectionStatus = Object.freeze({
  initial: "initial",
  loading: "loading",
  success: "success",
  failure: "failure",
} as const);

export type SanctuarySelectionStatus =
  (typeof SanctuarySelectionStatus)[keyof typeof SanctuarySelectionStatus];

/** The growth universe step: the theme chosen and where the submit stands. */
export class SanctuarySelectionState {
  readonly status: SanctuarySelectionStatus;
  readonly selectedTheme: ThemeType;
  readonly errorMessage: string | null;

  constructor(
    fields: {
      status?: SanctuarySelectionStatus;
      selectedTheme?: ThemeType;
      errorMessage?: string | null;
    } = {},
  ) {
    this.status = fields.status ?? SanctuarySelectionStatus.initial;
    this.selectedTheme = fields.selectedTheme ?? ThemeType.galaxy;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  /** Keeps status and theme where not given; the message is always the one given. */
  copyWith(
    changes: {
      status?: SanctuarySelectionStatus;
      selectedTheme?: ThemeType;
      errorMessage?: string | null;
    } = {},
  ): SanctuarySelectionState {
    return new SanctuarySelectionState({
      status: changes.status ?? this.status,
      selectedTheme: changes.selectedTheme ?? this.selectedTheme,
      errorMessage: changes.errorMessage ?? null,
    });
  }

  equals(other: SanctuarySelectionState): boolean {
    return (
      other.status === this.status &&
      other.selectedTheme === this.selectedTheme &&
      other.errorMessage === this.errorMessage
    );
  }
}
