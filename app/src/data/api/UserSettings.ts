import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import { ConfidenceAccount } from "../models/ConfidenceAccount";
import { GuardrailSettings } from "../models/GuardrailSettings";
import { UserProfile } from "../models/UserProfile";

type UserSettingsFields = {
  profile: UserProfile;
  guardrail?: GuardrailSettings | null;
  confidenceAccount?: ConfidenceAccount | null;
};

/** The user's settings as the server holds them. */
export class UserSettings {
  readonly profile: UserProfile;
  readonly guardrail: GuardrailSettings | null;
  readonly confidenceAccount: ConfidenceAccount | null;

  constructor(fields: UserSettingsFields) {
    this.profile = fields.profile;
    this.guardrail = fields.guardrail ?? null;
    this.confidenceAccount = fields.confidenceAccount ?? null;
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.SettingsAnswer>): UserSettings {
    const json = JsonReader.object<Wire.SettingsAnswer>(value);
    const { required, optional, record } = JsonReader;
    return new UserSettings({
      profile: required(json, "profile", record(UserProfile.fromJson)),
      guardrail: optional(json, "guardrail", record(GuardrailSettings.fromJson)),
      confidenceAccount: optional(json, "confidence_account", record(ConfidenceAccount.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      profile: this.profile.toJson(),
      guardrail: this.guardrail?.toJson() ?? null,
      confidence_account: this.confidenceAccount?.toJson() ?? null,
    };
  }

  equals(other: UserSettings): boolean {
    return (
      this.profile.equals(other.profile) &&
      nullableEquals(this.guardrail, other.guardrail) &&
      nullableEquals(this.confidenceAccount, other.confidenceAccount)
    );
  }
}

function nullableEquals<T extends { equals(other: T): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
