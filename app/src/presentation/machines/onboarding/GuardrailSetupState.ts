import { listEquals } from "../../../core/utils/listEquals";
import type { TimeSlot } from "../../../data/models/TimeSlot";
import { GuardrailPresets } from "./GuardrailPresets";

export const GuardrailSetupStatus = Object.freeze({
  initial: "initial",
  loading: "loading",
  success: "success",
  failure: "failure",
} as const);

export type GuardrailSetupStatus = (typeof GuardrailSetupStatus)[keyof typeof GuardrailSetupStatus];

/** Same window of the day: start and end compared by hour and minute only. */
export function sameWindow(a: TimeSlot, b: TimeSlot): boolean {
  return a.startTime.equals(b.startTime) && a.endTime.equals(b.endTime);
}

/** The guard rule step: the slots and apps chosen, in the order chosen, and the save's status. */
export class GuardrailSetupState {
  readonly status: GuardrailSetupStatus;
  readonly selectedTimeSlots: readonly TimeSlot[];
  readonly selectedAppIds: readonly string[];
  readonly errorMessage: string | null;

  constructor(
    fields: {
      status?: GuardrailSetupStatus;
      selectedTimeSlots?: readonly TimeSlot[];
      selectedAppIds?: readonly string[];
      errorMessage?: string | null;
    } = {},
  ) {
    this.status = fields.status ?? GuardrailSetupStatus.initial;
    this.selectedTimeSlots = Object.freeze([
      ...(fields.selectedTimeSlots ?? [GuardrailPresets.evening]),
    ]);
    this.selectedAppIds = Object.freeze([
      ...(fields.selectedAppIds ?? GuardrailPresets.initialAppIds),
    ]);
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  /** Keeps the fields not given; the message is always the one given. */
  copyWith(
    changes: {
      status?: GuardrailSetupStatus;
      selectedTimeSlots?: readonly TimeSlot[];
      selectedAppIds?: readonly string[];
      errorMessage?: string | null;
    } = {},
  ): GuardrailSetupState {
    return new GuardrailSetupState({
      status: changes.status ?? this.status,
      selectedTimeSlots: changes.selectedTimeSlots ?? this.selectedTimeSlots,
      selectedAppIds: changes.selectedAppIds ?? this.selectedAppIds,
      errorMessage: changes.errorMessage ?? null,
    });
  }

  isAppSelected(appId: string): boolean {
    return this.selectedAppIds.includes(appId);
  }

  /** Some chosen slot covers the same window (days and label are not compared). */
  isTimeSlotSelected(slot: TimeSlot): boolean {
    return this.selectedTimeSlots.some((chosen) => sameWindow(chosen, slot));
  }

  equals(other: GuardrailSetupState): boolean {
    return (
      other.status === this.status &&
      listEquals(other.selectedTimeSlots, this.selectedTimeSlots) &&
      listEquals(other.selectedAppIds, this.selectedAppIds) &&
      other.errorMessage === this.errorMessage
    );
  }
}
