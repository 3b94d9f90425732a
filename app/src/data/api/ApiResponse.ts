/** Any value a JSON text can hold. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object: a map from text to any JSON value. */
export type JsonObject = { [key: string]: JsonValue };

/**
 * The outcome of one request: whether it succeeded and the answer's "data" value. A failure
 * carries only the status of a server answer, for the one caller that must tell a refusal from
 * a lost request (the outbox); every other caller looks only at the flag and the data.
 */
export class ApiResponse {
  private constructor(
    readonly isSuccess: boolean,
    /** The answer's "data" member; null when it was missing or null, and always on failure. */
    readonly data: JsonValue | null,
    /**
     * The HTTP status of a failure the server answered with its JSON envelope; null when no
     * such answer came (no network, a time-out, a body that is not the server's JSON).
     */
    readonly status: number | null = null,
  ) {}

  static success(data: JsonValue | null | undefined): ApiResponse {
    return new ApiResponse(true, data ?? null);
  }

  static error(status: number | null = null): ApiResponse {
    return new ApiResponse(false, null, status);
  }
}
