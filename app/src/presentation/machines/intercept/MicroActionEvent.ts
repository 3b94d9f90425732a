import type { S } from "../../../l10n/S";

/** What the micro task screen is asked to do. */
export abstract class MicroActionEvent {
  protected constructor() {}

  equals(other: MicroActionEvent): boolean {
    return other.constructor === this.constructor;
  }
}

/** The screen opened; `catalogue` chooses the language of a task made on the device. */
export class MicroActionInitialized extends MicroActionEvent {
  constructor(readonly catalogue: S) {
    super();
    Object.freeze(this);
  }

  override equals(other: MicroActionEvent): boolean {
    return other instanceof MicroActionInitialized && other.catalogue === this.catalogue;
  }
}

/** The text field's whole text after an edit. */
export class TextInputChanged extends MicroActionEvent {
  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }

  override equals(other: MicroActionEvent): boolean {
    return other instanceof TextInputChanged && other.text === this.text;
  }
}

/** An option row was tapped. */
export class OptionSelected extends MicroActionEvent {
  constructor(readonly index: number) {
    super();
    Object.freeze(this);
  }

  override equals(other: MicroActionEvent): boolean {
    return other instanceof OptionSelected && other.index === this.index;
  }
}

/** "Complete today's task". */
export class TaskCompleted extends MicroActionEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** "Rest today". */
export class TaskSkipped extends MicroActionEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
