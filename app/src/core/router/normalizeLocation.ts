/** A location split into the path the routes and the redirect see, and the rest. */
export interface NormalizedLocation {
  /** Path only: no query or fragment; "" becomes "/", one final "/" of a longer path is dropped. */
  readonly path: string;
  /** The normalised path with the original query and fragment. */
  readonly location: string;
}

export function normalizeLocation(raw: string): NormalizedLocation {
  const cut = raw.search(/[?#]/);
  let path = cut === -1 ? raw : raw.slice(0, cut);
  const rest = cut === -1 ? "" : raw.slice(cut);
  if (path === "") path = "/";
  else if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
  if (!path.startsWith("/")) path = `/${path}`;
  return { path, location: path + rest };
}
