/** What a page knows about the navigation that showed it. */
export interface RouteState {
  /** Unique per page on the stack. */
  readonly pageKey: string;
  /** The route's name, or null on the router's error page. */
  readonly name: string | null;
  /** The normalised path the page matched (the full path of a tab location). */
  readonly path: string;
  /** The location with its query and fragment. */
  readonly location: string;
  /** The accompanying live object handed over with the navigation; never part of the location. */
  readonly extra: unknown;
  /** Why no page matched (unknown location or a redirect loop); null on a matched page. */
  readonly error: Error | null;
}
