// Every test file: Testing Library's waits (findBy…, waitFor) give up after 10 s instead of 1 s.
// They return as soon as the condition holds; the longer limit only keeps a loaded machine from
// turning a slow render into a failure. Files without a DOM do not load Testing Library.
export {};

if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: 10_000 });
}
