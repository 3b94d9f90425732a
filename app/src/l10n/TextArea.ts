/**
 * The shape of one area's texts, taken from its English catalogue with every text widened to
 * `string`: the Chinese catalogue, typed by it, must give exactly the same keys, so a key
 * missing (or extra) in one language does not compile. A text that takes values is a function
 * that returns the text; groups of texts nest.
 */
export type Texts<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (...args: infer A) => string
      ? (...args: A) => string
      : Texts<T[K]>;
};

/**
 * One screen area's texts in each display language. `zh` is written in Traditional Chinese;
 * the Simplified catalogue, which the app never selects, shows it too.
 */
export interface TextArea<T> {
  readonly en: T;
  readonly zh: T;
}
