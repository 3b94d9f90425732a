export const VisionInputStatus = Object.freeze({
  initial: "initial",
  loading: "loading",
  generating: "generating",
  success: "success",
  failure: "failure",
} as const);

export type VisionInputStatus = (typeof VisionInputStatus)[keyof typeof VisionInputStatus];

/** The vision step: where the submit stands, the text typed so far and the last failure. */
export class VisionInputState {
  readonly status: VisionInputStatus;
  readonly visionText: string;
  readonly errorMessage: string | null;

  constructor(
    fields: {
      status?: VisionInputStatus;
      visionText?: string;
      errorMessage?: string | null;
    } = {},
  ) {
    this.status = fields.status ?? VisionInputStatus.initial;
    this.visionText = fields.visionText ?? "";
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  /** Keeps status and text where not given; the message is always the one given. */
  copyWith(
    changes: { status?: VisionInputStatus; visionText?: string; errorMessage?: string | null } = {},
  ): VisionInputState {
    return new VisionInputState({
      status: changes.status ?? this.status,
      visionText: changes.visionText ?? this.visionText,
      errorMessage: changes.errorMessage ?? null,
    });
  }

  /** The text holds more than white space. */
  get isValid(): boolean {
    return this.visionText.trim() !== "";
  }

  /** A submit is under way: the profile is being saved, sent or its tasks planned. */
  get isBusy(): boolean {
    return (
      this.status === VisionInputStatus.loading || this.status === VisionInputStatus.generating
    );
  }

  equals(other: VisionInputState): boolean {
    return (
      other.status === this.status &&
      other.visionText === this.visionText &&
      other.errorMessage === this.errorMessage
    );
  }
}
