/**
 * A small key-value store for secrets (the account tokens). Values are plain texts to the
 * caller; each implementation keeps them encrypted at rest. Errors of the underlying store are
 * raised to the caller unchanged: callers decide what a failing store means.
 */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing completes without error. */
  remove(key: string): Promise<void>;
}
