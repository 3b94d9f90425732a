import type { ReactNode } from "react";
import type { RouteState } from "./RouteState";

/** One row of a route table: an exact path, its name and how its page is built. */
export interface RouteDefinition {
  readonly path: string;
  readonly name: string;
  /** Shown inside the tab shell instead of on the root stack. */
  readonly shell: boolean;
  /** "standard" pages animate in; "none" pages (the tabs) appear at once. */
  readonly transition: "standard" | "none";
  readonly build: (state: RouteState) => ReactNode;
  /** Fetches the page's code ahead of showing it (a page that is loaded when first shown). */
  readonly preload?: () => Promise<unknown>;
}
