/**
 * The members of `changes` that were given: a `copyWith` argument left out (or passed as
 * undefined) keeps the current value.
 */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
