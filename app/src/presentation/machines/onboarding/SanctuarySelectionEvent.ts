import type { ThemeType } from "../../../data/models/ThemeType";

/** What the growth universe step is asked to do; events compare by value. */
export abstract class SanctuarySelectionEvent {
  protected constructor() {}

  equals(other: SanctuarySelectionEvent): boolean {
    return other.constructor === this.constructor;
  }
}

/** A theme card was tapped. */
export class ThemeSelected extends SanctuarySelectionEvent {
  constructor(readonly theme: ThemeType) {
    super();
    Object.freeze(this);
  }

  override equals(other: SanctuarySelectionEvent): boolean {
    return other instanceof ThemeSelected && other.theme === this.theme;
  }
}

/** "Start my journey": finish onboarding with the selected theme. */
export class SanctuarySelectionSubmitted extends SanctuarySelectionEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
