import { type StringOptions, Type } from "@sinclair/typebox";

/** Catalogue ids are slugs; anything else cannot name a row. */
export const IdParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9_.-]+$" }),
});

/** Optional language of texts that exist in both; Traditional Chinese unless "en…" is asked. */
export const LangQuery = Type.Object({
  lang: Type.Optional(Type.String({ maxLength: 20 })),
});

export function langOf(query: { lang?: string } | undefined): "zh" | "en" {
  return query?.lang?.toLowerCase().startsWith("en") ? "en" : "zh";
}

// C0 and C1 controls, unpaired surrogates and the bidirectional overrides and isolates that
// make a text display as something else than it is. Tab and line breaks are allowed where a
// text may span lines.
const UNSAFE_LINE = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const UNSAFE_LINES = /[^\P{Cc}\t\n\r]|[\p{Cs}\u202A-\u202E\u2066-\u2069]/u;

function plainText(kind: unknown, data: unknown): boolean {
  if (typeof data !== "string") return true;
  const ok = !(kind === "lines" ? UNSAFE_LINES : UNSAFE_LINE).test(data);
  if (!ok) {
    plainText.errors = [
      {
        keyword: "x-plain-text",
        message: "must not contain control characters or unpaired surrogates",
        params: {},
      },
    ];
  }
  return ok;
}
plainText.errors = [] as object[];

/**
 * The schema keyword `"x-plain-text": "line" | "lines"` refuses texts that hold control
 * characters or broken Unicode; given to the validator of every route.
 */
export const plainTextKeyword = {
  keyword: "x-plain-text",
  type: "string",
  schemaType: "string",
  errors: true,
  validate: plainText,
} as const;

/** A text a person typed on one line (user name, e-mail), or on several (vision). */
export const TypedText = (kind: "line" | "lines", options: StringOptions = {}) =>
  Type.String({ ...options, "x-plain-text": kind });
