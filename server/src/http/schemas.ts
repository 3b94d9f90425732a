import { Type } from "@sinclair/typebox";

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
