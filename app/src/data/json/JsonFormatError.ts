/**
 * Raised when a JSON value does not have the shape a record expects: a member of the wrong type,
 * a required member missing, or a text that should be a date-time but is not one.
 *
 * `path` names where the fault is ("dangerousTimeSlots[0].startHour"; "$" is the value itself),
 * `expected` what was wanted ("an int") and `actual` a short description of what was found.
 */
export class JsonFormatError extends Error {
  readonly path: string;
  readonly expected: string;
  readonly actual: string;

  constructor(path: string, expected: string, actual: string) {
    super(`JSON member "${path}": expected ${expected}, found ${actual}`);
    this.name = "JsonFormatError";
    this.path = path;
    this.expected = expected;
    this.actual = actual;
  }

  /** The same fault seen from an enclosing value: "startHour" under "slots[0]" is "slots[0].startHour". */
  under(parentPath: string): JsonFormatError {
    const path =
      this.path === "$"
        ? parentPath
        : this.path.startsWith("[")
          ? parentPath + this.path
          : `${parentPath}.${this.path}`;
    return new JsonFormatError(path, this.expected, this.actual);
  }

  /** A short description of a JSON value for error texts, never its full content. */
  static describe(value: unknown): string {
    if (value === null) return "null";
    if (value === undefined) return "nothing";
    if (Array.isArray(value)) return "a list";
    switch (typeof value) {
      case "string":
        // The content stays out: a misplaced text may be a token or a password.
        return "a text";
      case "number":
        return `the number ${value}`;
      case "boolean":
        return `the bool ${value}`;
      case "object":
        return "an object";
      default:
        return `a ${typeof value}`;
    }
  }
}
