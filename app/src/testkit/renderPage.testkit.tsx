// Test fixture: renders an onboarding page under a router that records where it was sent.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Router } from "../core/router/Router";
import { RouterContext } from "../core/router/RouterContext";

export function renderWithRouter(page: ReactNode) {
  const visited: string[] = [];
  const router = {
    go: (location: string) => {
      visited.push(location);
    },
  } as unknown as Router;
  const view = render(<RouterContext.Provider value={router}>{page}</RouterContext.Provider>);
  return { ...view, visited };
}
