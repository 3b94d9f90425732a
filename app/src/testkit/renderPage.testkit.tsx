import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Router } from "../core/router/Router";
import { RouterContext } from "../core/router/RouterContext";
import { MessageBarProvider } from "../presentation/controls/MessageBarProvider";

/** What the app's root gives every screen: the one message bar. */
export function AppRootProviders({ children }: { children: ReactNode }) {
  return <MessageBarProvider>{children}</MessageBarProvider>;
}

/**
 * Renders a page as the app shows it, under the root's providers, with a router that records
 * where the page sent the user and which pages' code it fetched ahead.
 */
export function renderWithRouter(page: ReactNode) {
  const visited: string[] = [];
  const preloaded: string[] = [];
  const router = {
    go: (location: string) => {
      visited.push(location);
    },
    preload: (location: string) => {
      preloaded.push(location);
    },
  } as unknown as Router;
  const view = render(
    <AppRootProviders>
      <RouterContext.Provider value={router}>{page}</RouterContext.Provider>
    </AppRootProviders>,
  );
  return { ...view, visited, preloaded };
}
