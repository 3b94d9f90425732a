/** Any value a JSON text can hold. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object: a map from text to any JSON value. */
export type JsonObject = { [key: string]: JsonValue };

/**
 * The outcome of one request: whether it succeeded and the answer's "data" value. A failure
 * carries no message or code; only the start-up check looks at its status, to tell a server
 * that refused the sign-in from one that could not be reached.
 */
export class ApiResponse {
  private constructor(
    readonly isSuccess: boolean,
    /** The answer's "data" member; null when it was missing or null, and always on failure. */
    readonly data: JsonValue | null,
    /** The HTTP status of the answer; null when no answer arrived (network down, timed out). */
    readonly status: number | null,
  ) {}

  static success(data: JsonValue | null | undefined, status = 200): ApiResponse {
    return new ApiResponse(true, data ?? null, status);
  }

  static error(status: number | null = null): ApiResponse {
    return new ApiResponse(false, null, status);
  }
}
