/**
 * Where the host platform opens the app: once at cold start, and again whenever it brings the
 * running app forward at a location of its choosing ("/intercept", "/task", any route).
 * Locations are app paths plus query, already made safe; never another origin.
 */
export interface HostLaunch {
  /**
   * The location the host started this process at, or null when it named none (in a browser
   * the address bar is the start, and the router reads it itself). Resolves with a location at
   * most once per process; every later call resolves null.
   */
  initialLocation(): Promise<string | null>;
  /**
   * Calls `listener` with every later location the host opens the running app at, in order,
   * including any that arrived while the app was still starting. Returns a function that stops
   * listening.
   */
  subscribe(listener: (location: string) => void): () => void;
}

/**
 * A host that launches by URL ("halcyra://app/intercept", "https://<host>/task?x=1"), as it
 * reports them: untrusted text, turned into locations by `LaunchRelay`.
 */
export interface LaunchUrlSource {
  /** The URL the host started this process with, or null when it named none. */
  launchUrl(): Promise<string | null>;
  /** Calls `listener` with every URL the host opens the running app at; returns a stop. */
  onUrlOpen(listener: (url: string) => void): () => void;
}
