import { UpdateRelay } from "./UpdateRelay";

/** Updates for tests: `deploy()` makes a new version ready; `applied` counts the reloads. */
export class MemoryAppUpdates extends UpdateRelay {
  applied = 0;
  private _ready: ((apply: () => Promise<void>) => void) | null = null;

  constructor() {
    super((announce) => {
      this._ready = announce;
    });
  }

  deploy(): void {
    this.start();
    this._ready?.(async () => {
      this.applied++;
    });
  }
}
