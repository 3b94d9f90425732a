import type { HalcyraApi } from "../api/HalcyraApi";
import type { PublicConfig } from "../api/PublicConfig";
import { LocalStorageService } from "./LocalStorageService";

export interface PublicConfigServiceDependencies {
  readonly api?: Pick<HalcyraApi, "getPublicConfig">;
  readonly storage?: Pick<LocalStorageService, "getPublicConfig" | "savePublicConfig">;
}

/**
 * The server's public configuration for this process: what the box kept from the last answer
 * at once, then the server's answer once `refresh` has it (asked for once at start-up, after
 * the first screen). A failed request keeps what was known.
 */
export class PublicConfigService {
  private static _instance: PublicConfigService | null = null;

  static get instance(): PublicConfigService {
    PublicConfigService._instance ??= new PublicConfigService();
    return PublicConfigService._instance;
  }

  /** Null: `HalcyraApi.instance`, whose code is fetched with the first question. */
  private readonly _api: Pick<HalcyraApi, "getPublicConfig"> | null;
  private readonly _storage: Pick<LocalStorageService, "getPublicConfig" | "savePublicConfig">;
  private _current: PublicConfig | null | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(dependencies: PublicConfigServiceDependencies = {}) {
    this._api = dependencies.api ?? null;
    this._storage = dependencies.storage ?? LocalStorageService.instance;
  }

  /** The configuration known now: the server's latest answer, or the box's copy, or null. */
  get current(): PublicConfig | null {
    if (this._current === undefined) {
      try {
        this._current = this._storage.getPublicConfig();
      } catch {
        // A copy that cannot be read (or a box not open) is as good as none.
        this._current = null;
      }
    }
    return this._current;
  }

  /** The Google client id known now; null: Google sign-in is not offered. */
  get googleClientId(): string | null {
    return this.current?.googleClientId ?? null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Asks the server; a new answer is kept in the box and told to the listeners. */
  async refresh(): Promise<void> {
    let answer: PublicConfig | null;
    try {
      // Nothing waits for the answer: the first screen shows what the box kept meanwhile.
      const api = this._api ?? (await import("../api/HalcyraApi")).HalcyraApi.instance;
      answer = await api.getPublicConfig();
    } catch {
      // An answer of the wrong shape says nothing: keep what is known.
      return;
    }
    if (answer === null) return;
    const known = this.current;
    if (known?.equals(answer)) return;
    this._current = answer;
    for (const listener of [...this._listeners]) listener();
    try {
      await this._storage.savePublicConfig(answer);
    } catch {
      // Not kept for the next start: it is asked for again then.
    }
  }
}
