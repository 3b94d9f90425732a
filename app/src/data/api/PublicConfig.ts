import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader } from "../json/JsonReader";

/** What the server tells the app before anyone signs in, and the app keeps for the next start. */
export class PublicConfig {
  /** The Google client id the server accepts ID tokens for; null: no Google sign-in. */
  readonly googleClientId: string | null;

  constructor(fields: { googleClientId?: string | null } = {}) {
    const id = fields.googleClientId?.trim() ?? "";
    this.googleClientId = id === "" ? null : id;
    Object.freeze(this);
  }

  /** The server's answer (snake case) or the stored form (camel case). */
  static fromJson(value: unknown): PublicConfig {
    const json = JsonReader.object<Wire.PublicConfig>(value);
    return new PublicConfig({
      googleClientId: JsonReader.optional(
        json,
        ["google_client_id", "googleClientId"],
        JsonReader.string,
      ),
    });
  }

  toJson(): JsonObject {
    return { googleClientId: this.googleClientId };
  }

  equals(other: PublicConfig): boolean {
    return this.googleClientId === other.googleClientId;
  }
}
