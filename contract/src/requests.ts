import { type Static, Type } from "@sinclair/typebox";

// What the app sends. The bounds are the server's checks; a body outside them is answered
// with 400 VALIDATION_ERROR.

export const MIN_PASSWORD_LENGTH = 8;

// Texts people type refuse control characters, bidirectional overrides and unpaired
// surrogates ("x-plain-text", checked by the server's validator): "line" for one line, "lines"
// where line breaks and tabs belong.
const Email = Type.String({
  minLength: 3,
  maxLength: 254,
  pattern: "^\\s*[^\\s@]+@[^\\s@]+\\s*$",
  "x-plain-text": "line",
});
const Password = Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: 1024 });

export const RegisterBodySchema = Type.Object({
  email: Email,
  username: Type.String({ minLength: 1, maxLength: 50, "x-plain-text": "line" }),
  password: Password,
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

export const LoginBodySchema = Type.Object({
  email: Email,
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});
export type LoginBody = Static<typeof LoginBodySchema>;

export const GoogleBodySchema = Type.Object({
  id_token: Type.String({ minLength: 1, maxLength: 8192 }),
});
export type GoogleBody = Static<typeof GoogleBodySchema>;

export const RefreshBodySchema = Type.Object({
  refresh_token: Type.String({ minLength: 1, maxLength: 200 }),
});
export type RefreshBody = Static<typeof RefreshBodySchema>;

export const OnboardingBodySchema = Type.Object({
  vision: Type.String({ maxLength: 2000, "x-plain-text": "lines" }),
  goal_type: Type.String({ maxLength: 100 }),
  selected_theme: Type.Union([
    Type.Literal("galaxy"),
    Type.Literal("forest"),
    Type.Literal("island"),
  ]),
  /**
   * False when an earlier step sends its answers: they are kept and the account's onboarding
   * stays open. Absent or true: the last step, and onboarding is finished.
   */
  finished: Type.Optional(Type.Boolean()),
});
export type OnboardingBody = Static<typeof OnboardingBodySchema>;

const Hour = Type.Integer({ minimum: 0, maximum: 23 });
const Minute = Type.Integer({ minimum: 0, maximum: 59 });
const TimeSlotBody = Type.Object({
  start_hour: Type.Optional(Hour),
  start_minute: Type.Optional(Minute),
  end_hour: Type.Optional(Hour),
  end_minute: Type.Optional(Minute),
  active_days: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), { maxItems: 7, uniqueItems: true }),
  ),
  label: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
});

/** Guard rules to store; what is left out takes the app's defaults. */
export const GuardrailBodySchema = Type.Object({
  time_slots: Type.Optional(Type.Array(TimeSlotBody, { maxItems: 48 })),
  blocked_app_ids: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 100 })),
  is_enabled: Type.Optional(Type.Boolean()),
});
export type GuardrailBody = Static<typeof GuardrailBodySchema>;

export const CompleteTaskBodySchema = Type.Object({
  // Required for a completion; a rest day may name no task.
  task_type: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
  task_category: Type.Optional(Type.String({ maxLength: 100 })),
  task_title: Type.Optional(Type.String({ maxLength: 1000 })),
  user_input: Type.Optional(Type.Union([Type.String({ maxLength: 5000 }), Type.Null()])),
  task_id: Type.String({ maxLength: 100 }),
  /** The app's own id of this completion: sending it again records nothing new. */
  client_id: Type.Optional(
    Type.String({ minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9_.:-]+$" }),
  ),
  /** A rest day instead of a completion. */
  is_skipped: Type.Optional(Type.Boolean()),
  /** When the user completed it (ISO-8601), for completions sent later; now when absent. */
  completed_at: Type.Optional(Type.String({ minLength: 10, maxLength: 40 })),
});
export type CompleteTaskBody = Static<typeof CompleteTaskBodySchema>;

/** Catalogue ids are slugs; anything else cannot name a row. */
export const IdParamsSchema = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9_.-]+$" }),
});
export type IdParams = Static<typeof IdParamsSchema>;

/** Optional language of texts that exist in both; Traditional Chinese unless "en…" is asked. */
export const LangQuerySchema = Type.Object({
  lang: Type.Optional(Type.String({ maxLength: 20 })),
});
export type LangQuery = Static<typeof LangQuerySchema>;
