/** Unique-constraint violations on either engine (a lost race on an insert). */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return (
    code === "23505" ||
    code === "SQLITE_CONSTRAINT_UNIQUE" ||
    code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}

/** Parses a JSON list of texts stored in a column; anything else reads as empty. */
export function textList(json: string | null): string[] {
  if (!json) return [];
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

/** PostgreSQL answers count(*) as a text; SQLite as a number. */
export const toInt = (v: unknown): number => Number(v ?? 0);
