import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import { UserProfile } from "../models/UserProfile";

type AuthResultFields = {
  user: UserProfile;
  accessToken: string;
  refreshToken: string;
};

/** The answer of a sign-in: the user's profile and the two account tokens. */
export class AuthResult {
  readonly user: UserProfile;
  readonly accessToken: string;
  readonly refreshToken: string;

  constructor(fields: AuthResultFields) {
    this.user = fields.user;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.AuthAnswer>): AuthResult {
    const json = JsonReader.object<Wire.AuthAnswer>(value);
    const { required, string, record } = JsonReader;
    return new AuthResult({
      user: required(json, "user", record(UserProfile.fromJson)),
      accessToken: required(json, "access_token", string),
      refreshToken: required(json, "refresh_token", string),
    });
  }

  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
    };
  }

  equals(other: AuthResult): boolean {
    return (
      this.user.equals(other.user) &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken
    );
  }

  // Keeps the tokens out of anything that prints the record.
  toString(): string {
    return `AuthResult(user: ${this.user.id})`;
  }
}
