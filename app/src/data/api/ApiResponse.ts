/** Any value a JSON text can hold. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object: a map from text to any JSON value. */
export type JsonObject = { [key: string]: JsonValue };

/**
 * The outcome of one request: whether it succeeded and the answer's "data" value. A failure
 * carries nothing else; callers look only at the flag and the data.
 */
export class ApiResponse {
  private constructor(
    readonly isSuccess: boolean,
    /** The answer's "data" member; null when it was missing or null, and always on failure. */
    readonly data: JsonValue | null,
  ) {}

  static success(data: JsonValue | null | undefined): ApiResponse {
    return new ApiResponse(true, data ?? null);
  }

  static error(): ApiResponse {
    return new ApiResponse(false, null);
  }
}
