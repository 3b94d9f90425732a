/** Errors of the speech pipeline. */

export type SpeechErrorCode = "SPEECH_UNAVAILABLE" | "SPEECH_FAILED" | "SPEECH_BAD_INPUT";

/** Every failure of the speech pipeline; `code` is fit for an API error answer. */
export class SpeechError extends Error {
  readonly code: SpeechErrorCode;
  constructor(code: SpeechErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SpeechError";
    this.code = code;
  }
}

/** The speech engine is not installed (or cannot be started). */
export class SpeechUnavailableError extends SpeechError {
  constructor(command: string, options?: { cause?: unknown }) {
    super("SPEECH_UNAVAILABLE", `speech engine "${command}" is not available`, options);
    this.name = "SpeechUnavailableError";
  }
}
