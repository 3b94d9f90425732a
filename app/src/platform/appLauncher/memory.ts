import type { AppLauncher, AppTarget } from "./types";

/** Records every app it is asked to open, for tests; `opens` says whether each one opens. */
export class RecordingAppLauncher implements AppLauncher {
  readonly opened: AppTarget[] = [];

  constructor(private readonly opens: (target: AppTarget) => boolean = () => true) {}

  async open(target: AppTarget): Promise<boolean> {
    this.opened.push(target);
    return this.opens(target);
  }
}
