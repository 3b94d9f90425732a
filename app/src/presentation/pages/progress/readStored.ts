/**
 * A store read that cannot fail the screen: a stored text that no longer decodes reads as the
 * screen's fallback (no profile, the empty account, no records), the way a first start would.
 */
export function readStored<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
