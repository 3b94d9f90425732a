import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Router } from "../core/router/Router";
import { RouterContext, RouteStateContext } from "../core/router/RouterContext";
import type { RouteState } from "../core/router/RouteState";
import { MessageBarProvider } from "../presentation/controls/MessageBarProvider";

/**
 * What the app's root gives every screen: the one message bar; with `router`, also the router a
 * screen's links go through (see `recordingRouter`).
 */
export function AppRootProviders({ children, router }: { children: ReactNode; router?: Router }) {
  const routed = router ? (
    <RouterContext.Provider value={router}>{children}</RouterContext.Provider>
  ) : (
    children
  );
  return <MessageBarProvider>{routed}</MessageBarProvider>;
}

/** A router that only records, in `visited`, where a screen sent the user. */
export function recordingRouter(visited: string[]): Router {
  return {
    go: (location: string) => {
      visited.push(location);
    },
    preload: () => {},
  } as unknown as Router;
}

/**
 * Renders a page as the app shows it, under the root's providers, with a router that records
 * where the page sent the user and which pages' code it fetched ahead. With `location`, the
 * page is shown as the router shows it there (its route state, and the router's current page
 * until it goes elsewhere).
 */
export function renderWithRouter(page: ReactNode, { location }: { location?: string } = {}) {
  const visited: string[] = [];
  const preloaded: string[] = [];
  const shown: RouteState | null =
    location === undefined
      ? null
      : {
          pageKey: "page:test",
          name: null,
          path: location.split(/[?#]/)[0],
          location,
          extra: undefined,
          error: null,
        };
  let current = shown;
  const router = {
    go: (to: string) => {
      visited.push(to);
      current = null;
    },
    preload: (to: string) => {
      preloaded.push(to);
    },
    get current() {
      return current;
    },
  } as unknown as Router;
  const routed = <RouterContext.Provider value={router}>{page}</RouterContext.Provider>;
  const view = render(
    <AppRootProviders>
      {shown ? (
        <RouteStateContext.Provider value={shown}>{routed}</RouteStateContext.Provider>
      ) : (
        routed
      )}
    </AppRootProviders>,
  );
  return { ...view, visited, preloaded };
}
