import type * as Wire from "@halcyra/contract/wire";
import { listEquals } from "../../core/utils/listEquals";
import { type JsonObject, JsonReader } from "../json/JsonReader";
import { TimeSlot } from "./TimeSlot";

/** The guard rules: when the watched apps are intercepted, which apps, and whether at all. */
export class GuardrailSettings {
  readonly dangerousTimeSlots: readonly TimeSlot[];
  readonly blockedAppIds: readonly string[];
  readonly isEnabled: boolean;

  constructor(
    fields: {
      dangerousTimeSlots?: readonly TimeSlot[];
      blockedAppIds?: readonly string[];
      isEnabled?: boolean;
    } = {},
  ) {
    this.dangerousTimeSlots = Object.freeze([...(fields.dangerousTimeSlots ?? [])]);
    this.blockedAppIds = Object.freeze([...(fields.blockedAppIds ?? [])]);
    this.isEnabled = fields.isEnabled ?? true;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GuardrailSettings {
    const json = JsonReader.object<Wire.Guardrail>(value);
    return new GuardrailSettings({
      dangerousTimeSlots: JsonReader.orDefault(
        json,
        ["time_slots", "dangerousTimeSlots"],
        JsonReader.listOf(JsonReader.record(TimeSlot.fromJson)),
        [],
      ),
      blockedAppIds: JsonReader.orDefault(
        json,
        ["blocked_app_ids", "blockedAppIds"],
        JsonReader.listOf(JsonReader.string),
        [],
      ),
      isEnabled: JsonReader.orDefault(json, ["is_enabled", "isEnabled"], JsonReader.bool, true),
    });
  }

  toJson(): JsonObject {
    return {
      dangerousTimeSlots: this.dangerousTimeSlots.map((slot) => slot.toJson()),
      blockedAppIds: [...this.blockedAppIds],
      isEnabled: this.isEnabled,
    };
  }

  /** A copy in which each given field replaces the current one. */
  copyWith(
    changes: {
      blockedAppIds?: readonly string[];
      dangerousTimeSlots?: readonly TimeSlot[];
      isEnabled?: boolean;
    } = {},
  ): GuardrailSettings {
    return new GuardrailSettings({
      dangerousTimeSlots: changes.dangerousTimeSlots ?? this.dangerousTimeSlots,
      blockedAppIds: changes.blockedAppIds ?? this.blockedAppIds,
      isEnabled: changes.isEnabled ?? this.isEnabled,
    });
  }

  equals(other: GuardrailSettings): boolean {
    return (
      listEquals(this.dangerousTimeSlots, other.dangerousTimeSlots) &&
      listEquals(this.blockedAppIds, other.blockedAppIds) &&
      this.isEnabled === other.isEnabled
    );
  }
}
