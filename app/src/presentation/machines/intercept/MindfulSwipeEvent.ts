/** What the breathing screen is asked to do; events compare by value. */
export abstract class MindfulSwipeEvent {
  protected constructor() {}

  equals(other: MindfulSwipeEvent): boolean {
    return other.constructor === this.constructor;
  }
}

/** A tap on the card area (cards 0 and 1 only). */
export class CardTapped extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A fast horizontal swipe on the card area (cards 0 and 1 only). */
export class CardSwiped extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A breathing card's hold began. */
export class LongPressStarted extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A breathing card's hold went on: `progress` from 0 to 1. */
export class LongPressUpdated extends MindfulSwipeEvent {
  constructor(readonly progress: number) {
    super();
    Object.freeze(this);
  }

  override equals(other: MindfulSwipeEvent): boolean {
    return other instanceof LongPressUpdated && other.progress === this.progress;
  }
}

/** A breathing card was held for 3 seconds. */
export class LongPressCompleted extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A breathing card's hold ended before 3 seconds (or the finger lifted after them). */
export class LongPressCancelled extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The final card's play button. */
export class PlayButtonPressed extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** "稍後再聽", or "離開" in the exit dialog. */
export class ExitRequested extends MindfulSwipeEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
