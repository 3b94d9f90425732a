import { definedOnly } from "../../../core/utils/definedOnly";

type Fields = {
  currentCardIndex?: number;
  longPressProgress?: number;
  isLongPressing?: boolean;
  isCompleted?: boolean;
  shouldNavigateToPlayer?: boolean;
  shouldExit?: boolean;
};

/** The breathing screen: which card is shown, how far the current hold is, and the way out. */
export class MindfulSwipeState {
  /** 0 and 1 calming cards, 2 and 3 breathing cards, 4 the final card. */
  readonly currentCardIndex: number;
  readonly totalCards = 5;
  /** The current hold, from 0.0 to 1.0. */
  readonly longPressProgress: number;
  readonly isLongPressing: boolean;
  /** The user asked for the audio. */
  readonly isCompleted: boolean;
  readonly shouldNavigateToPlayer: boolean;
  readonly shouldExit: boolean;

  constructor(fields: Fields = {}) {
    this.currentCardIndex = fields.currentCardIndex ?? 0;
    this.longPressProgress = fields.longPressProgress ?? 0;
    this.isLongPressing = fields.isLongPressing ?? false;
    this.isCompleted = fields.isCompleted ?? false;
    this.shouldNavigateToPlayer = fields.shouldNavigateToPlayer ?? false;
    this.shouldExit = fields.shouldExit ?? false;
    Object.freeze(this);
  }

  /** Keeps every field not given; the number of cards never changes. */
  copyWith(changes: Fields): MindfulSwipeState {
    return new MindfulSwipeState({ ...this, ...definedOnly(changes) });
  }

  equals(other: MindfulSwipeState): boolean {
    return (
      this.currentCardIndex === other.currentCardIndex &&
      this.totalCards === other.totalCards &&
      this.longPressProgress === other.longPressProgress &&
      this.isLongPressing === other.isLongPressing &&
      this.isCompleted === other.isCompleted &&
      this.shouldNavigateToPlayer === other.shouldNavigateToPlayer &&
      this.shouldExit === other.shouldExit
    );
  }
}
