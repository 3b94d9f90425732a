import { LaunchRelay } from "./LaunchRelay";
import type { HostLaunch } from "./types";

/**
 * A host for tests: starts the process at the URL `launch` and opens the running app at later
 * URLs through `open`, both read exactly as the phone shell's URLs are.
 */
export class MemoryHostLaunch extends LaunchRelay implements HostLaunch {
  private readonly _open: Set<(url: string) => void>;

  constructor(launch: string | null = null) {
    const open = new Set<(url: string) => void>();
    super({
      launchUrl: async () => launch,
      onUrlOpen(listener) {
        open.add(listener);
        return () => open.delete(listener);
      },
    });
    this._open = open;
  }

  /** The host brings the running app forward at `url`. */
  open(url: string): void {
    for (const listener of [...this._open]) listener(url);
  }
}
