import { createContext, useContext } from "react";
import type { Router } from "./Router";
import type { RouteState } from "./RouteState";

export const RouterContext = createContext<Router | null>(null);
export const RouteStateContext = createContext<RouteState | null>(null);

/** The router the calling screen is shown by. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter is used outside a RouterView.");
  return router;
}

/** The navigation that showed the calling page: its location, route name and accompanying object. */
export function useRouteState(): RouteState {
  const state = useContext(RouteStateContext);
  if (!state) throw new Error("useRouteState is used outside a routed page.");
  return state;
}
