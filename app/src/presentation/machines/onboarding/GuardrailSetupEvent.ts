import type { TimeSlot } from "../../../data/models/TimeSlot";

/** What the guard rule step is asked to do; events compare by value. */
export abstract class GuardrailSetupEvent {
  protected constructor() {}

  equals(other: GuardrailSetupEvent): boolean {
    return other.constructor === this.constructor;
  }
}

/** A time slot card was tapped. */
export class TimeSlotToggled extends GuardrailSetupEvent {
  constructor(readonly slot: TimeSlot) {
    super();
    Object.freeze(this);
  }

  override equals(other: GuardrailSetupEvent): boolean {
    return other instanceof TimeSlotToggled && other.slot.equals(this.slot);
  }
}

/** An app chip was tapped; `appId` is the app's package id. */
export class AppToggled extends GuardrailSetupEvent {
  constructor(readonly appId: string) {
    super();
    Object.freeze(this);
  }

  override equals(other: GuardrailSetupEvent): boolean {
    return other instanceof AppToggled && other.appId === this.appId;
  }
}

/** "Complete setup". */
export class GuardrailSetupSubmitted extends GuardrailSetupEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
