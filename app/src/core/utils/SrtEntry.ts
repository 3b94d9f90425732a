/** One subtitle cue. Times are milliseconds from the start of the recording. */
export class SrtEntry {
  readonly start: number;
  readonly end: number;
  /** The cue's text; several lines are joined by "\n". */
  readonly text: string;

  constructor(fields: { start: number; end: number; text: string }) {
    this.start = fields.start;
    this.end = fields.end;
    this.text = fields.text;
    Object.freeze(this);
  }

  equals(other: SrtEntry): boolean {
    return this.start === other.start && this.end === other.end && this.text === other.text;
  }
}
