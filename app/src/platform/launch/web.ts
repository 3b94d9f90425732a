import type { HostLaunch } from "./types";

/**
 * In a browser the address bar is the launch location (the router reads it from the history),
 * and nothing from outside opens the running page at another location.
 */
export class WebHostLaunch implements HostLaunch {
  async initialLocation(): Promise<string | null> {
    return null;
  }

  subscribe(_listener: (location: string) => void): () => void {
    return () => undefined;
  }
}
