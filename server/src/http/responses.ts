import { type TSchema, Type } from "@sinclair/typebox";

/*
 * The answers' shapes, given to each route as its response schema so Fastify writes them with
 * its compiled serializer instead of JSON.stringify. A serializer writes only the members named
 * here, so every member a payload form (payloads.ts) sends is listed. None is marked required:
 * a member that is missing is left out, never a failed answer.
 */

type Props = Record<string, TSchema>;

/** An object whose members may each be absent. */
const Obj = (props: Props) => {
  const schema = Type.Object(props);
  delete (schema as { required?: string[] }).required;
  return schema;
};
const Nullable = (type: "string" | "integer" | "boolean") =>
  Type.Unsafe<string | number | boolean | null>({ type: [type, "null"] });
const Str = Type.String();
const Int = Type.Integer();
const Bool = Type.Boolean();
const Texts = Type.Array(Str);
const NullableTexts = Type.Unsafe<string[] | null>({
  anyOf: [{ type: "array", items: { type: "string" } }, { type: "null" }],
});

export const ErrorEnvelope = Obj({ error: Str, code: Str });

export const UserProfileSchema = Obj({
  id: Str,
  username: Nullable("string"),
  email: Str,
  vision: Str,
  goal_type: Str,
  selected_theme: Str,
  created_at: Str,
  onboarding_completed: Bool,
});

export const AuthResultSchema = Obj({
  user: UserProfileSchema,
  access_token: Str,
  refresh_token: Str,
  token_type: Str,
  expires_in: Int,
});

export const QuoteSchema = Obj({
  id: Str,
  content: Str,
  author: Nullable("string"),
  category: Nullable("string"),
  content_en: Nullable("string"),
  author_en: Nullable("string"),
});

export const MicroTaskSchema = Obj({
  id: Str,
  title: Str,
  content: Str,
  description: Nullable("string"),
  task_type: Str,
  type: Str,
  category: Str,
  estimated_minutes: Int,
  orderIndex: Int,
  options: NullableTexts,
  title_zh: Str,
  title_en: Str,
  options_zh: NullableTexts,
  options_en: NullableTexts,
});

export const ConfidenceAccountSchema = Obj({
  total_completions: Int,
  current_streak: Int,
  longest_streak: Int,
  unlocked_badges: Texts,
  saved_quotes: Texts,
});

export const CompletionSchema = Obj({
  id: Str,
  completed_at: Str,
  task_id: Nullable("string"),
  taskId: Nullable("string"),
  task_title: Str,
  task_type: Str,
  task_category: Str,
  user_input: Nullable("string"),
  reward_quote: Type.Unsafe({ anyOf: [QuoteSchema, { type: "string" }, { type: "null" }] }),
  is_skipped: Bool,
});

export const GuardrailSchema = Obj({
  time_slots: Type.Array(
    Obj({
      start_hour: Int,
      start_minute: Int,
      end_hour: Int,
      end_minute: Int,
      active_days: Type.Array(Int),
      label: Nullable("string"),
    }),
  ),
  blocked_app_ids: Texts,
  is_enabled: Bool,
});

/** The `response` schema of a route whose success carries `data` (with status `status`). */
export function answers(data: TSchema, status = 200) {
  return {
    [status]: Obj({ data }),
    "4xx": ErrorEnvelope,
    "5xx": ErrorEnvelope,
  };
}

/** For routes that send ready-made JSON text on success: only their failures are objects. */
export const failures = { "4xx": ErrorEnvelope, "5xx": ErrorEnvelope };

export const DataNull = Type.Null();
export { Bool, Int, Nullable, Obj, Str, Texts };
