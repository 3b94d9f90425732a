import { type ComponentType, lazy } from "react";

/** A page component whose code is fetched the first time it is shown. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now (for a page the user is likely to open next). */
  preload(): Promise<unknown>;
};

/**
 * Keeps a screen out of the first download: its module is imported when the page is first
 * built, while the router shows its loading look (Suspense). A failed import (offline, a new
 * deployment) is not kept: the page's retry imports again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        pending = null;
        // React keeps a lazy component's failure for good; the next attempt needs a new one.
        current = lazy(preload);
        throw error;
      },
    );
    return pending;
  };
  let current = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, as React.lazy is
  function Lazy(props: P) {
    const Page = loaded ?? current;
    return <Page {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
