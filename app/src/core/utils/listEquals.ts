/** Element-by-element equality of two lists; elements with an `equals` method are compared by it. */
export function listEquals<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  return a.every((item, index) => {
    const other = b[index];
    if (typeof item === "object" && item !== null && "equals" in item) {
      return (item as { equals: (value: unknown) => boolean }).equals(other);
    }
    return item === other;
  });
}
