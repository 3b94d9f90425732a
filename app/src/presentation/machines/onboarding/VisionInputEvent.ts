/** What the vision step is asked to do; events compare by value. */
export abstract class VisionInputEvent {
  protected constructor() {}

  equals(other: VisionInputEvent): boolean {
    return other.constructor === this.constructor;
  }
}

/** The user edited the vision text. */
export class VisionTextChanged extends VisionInputEvent {
  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }

  override equals(other: VisionInputEvent): boolean {
    return other instanceof VisionTextChanged && other.text === this.text;
  }
}

/** "Start my journey". */
export class VisionSubmitted extends VisionInputEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** "Skip" or "Set up later": store the default vision and go on. */
export class VisionSkipped extends VisionInputEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
}
