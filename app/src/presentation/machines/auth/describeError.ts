/** An error's own description, as it goes after a failure text's prefix. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
