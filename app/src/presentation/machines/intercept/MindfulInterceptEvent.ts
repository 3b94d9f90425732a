/** What the intercept screen is asked to do; none carries data, so events of a kind are equal. */
export abstract class MindfulInterceptEvent {
  protected constructor() {}

  equals(other: MindfulInterceptEvent): boolean {
    return other.constructor === this.constructor;
  }
}

/** The screen opened: read what it shows from the store. */
export class InterceptInitialized extends MindfulInterceptEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** "Enter 5-minute reset". */
export class EnterResetModePressed extends MindfulInterceptEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** "Continue to 社群 App". */
export class ContinueToAppPressed extends MindfulInterceptEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
