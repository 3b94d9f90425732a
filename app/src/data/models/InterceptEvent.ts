import { type JsonObject, JsonReader } from "../json/JsonReader";
import type { DateTime } from "../time/DateTime";

/**
 * What came of one launch through the gate. Intercepted launches start as "left" and become
 * "reset" (the user went into the reset) or "continued" (the user went on to the app);
 * "passedThrough" went straight back to the app outside the rules; "grace" went straight back
 * because the user had just chosen to go on to that app, the automation firing again.
 */
export const InterceptOutcome = Object.freeze({
  reset: "reset",
  continued: "continued",
  left: "left",
  passedThrough: "passedThrough",
  grace: "grace",
} as const);

export type InterceptOutcome = (typeof InterceptOutcome)[keyof typeof InterceptOutcome];

const OUTCOMES: readonly string[] = Object.values(InterceptOutcome);

type InterceptEventFields = {
  id: string;
  at: DateTime;
  appId?: string | null;
  outcome: InterceptOutcome;
  resolvedAt?: DateTime | null;
};

/** One launch through the gate: when, for which watched app, and what came of it. */
export class InterceptEvent {
  readonly id: string;
  /** When the launch arrived. */
  readonly at: DateTime;
  /** The watched app the launch named, or null when it named none. */
  readonly appId: string | null;
  readonly outcome: InterceptOutcome;
  /** When the user chose, for an intercepted launch they chose on; null otherwise. */
  readonly resolvedAt: DateTime | null;

  constructor(fields: InterceptEventFields) {
    this.id = fields.id;
    this.at = fields.at;
    this.appId = fields.appId ?? null;
    this.outcome = fields.outcome;
    this.resolvedAt = fields.resolvedAt ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): InterceptEvent {
    const json = JsonReader.object(value);
    const outcome = JsonReader.required(json, "outcome", JsonReader.string);
    return new InterceptEvent({
      id: JsonReader.orDefault(json, "id", JsonReader.string, ""),
      at: JsonReader.required(json, "at", JsonReader.date),
      appId: JsonReader.optional(json, "appId", JsonReader.string),
      // An outcome a later version wrote counts as a launch the user left.
      outcome: OUTCOMES.includes(outcome) ? (outcome as InterceptOutcome) : InterceptOutcome.left,
      resolvedAt: JsonReader.optional(json, "resolvedAt", JsonReader.date),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      at: this.at.toUtc().toIso8601String(),
      appId: this.appId,
      outcome: this.outcome,
      resolvedAt: this.resolvedAt?.toUtc().toIso8601String() ?? null,
    };
  }

  /** The same launch with the user's choice, made at `at`. */
  resolved(outcome: InterceptOutcome, at: DateTime): InterceptEvent {
    return new InterceptEvent({ ...this, outcome, resolvedAt: at });
  }

  equals(other: InterceptEvent): boolean {
    return (
      this.id === other.id &&
      this.at.equals(other.at) &&
      this.appId === other.appId &&
      this.outcome === other.outcome &&
      (this.resolvedAt === null
        ? other.resolvedAt === null
        : other.resolvedAt !== null && this.resolvedAt.equals(other.resolvedAt))
    );
  }
}
