import { connectivity } from "../../../platform/connectivity/connectivity";
import type { Connectivity } from "../../../platform/connectivity/types";
import type { JsonObject, JsonValue } from "../../api/ApiResponse";
import { HalcyraApi } from "../../api/HalcyraApi";
import { JsonReader } from "../../json/JsonReader";
import { LocalStorageService } from "../LocalStorageService";
import type { OutboxEntryBase, OutboxKind } from "./OutboxKind";
import { type OutboxEntry, outboxKinds } from "./outboxKinds";

export type QueueStorage = Pick<LocalStorageService, "getMicroTasksQueue" | "saveMicroTasksQueue">;

/** Timers for the retry after a failed send; tests drive them by hand. */
export interface OutboxTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: OutboxTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The first retry after a failed send, doubled on each further failure up to the longest. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_LONGEST_MS = 10 * 60_000;

export interface OutboxOptions {
  readonly storage: QueueStorage;
  readonly kinds: readonly OutboxKind<OutboxEntry>[];
  readonly connectivity?: Connectivity;
  readonly timers?: OutboxTimers;
}

function kindOf(json: JsonValue): string | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const kind = (json as JsonObject).kind;
  return typeof kind === "string" ? kind : null;
}

function idOf(json: JsonValue): string | null {
  const id = (json as JsonObject | null)?.id;
  return typeof id === "string" ? id : null;
}

/**
 * The app's one outbox, the box key "micro_tasks_queue": changes the server must learn, kept
 * until it has accepted them and sent oldest first. Entries are of several kinds (a completed
 * task, …), each knowing its stored form and how it is sent; the queue itself only stores,
 * orders, retries and drops. It sends while a user is signed in: when that begins (the app
 * starts signed in, or a sign-in), when the device comes back online, after every new entry,
 * and again after a failed send, waiting longer each time.
 *
 * An entry is stored before the local work it stands for (see `add`), and dropped only once the
 * server has taken it; the server treats a repeat of an entry's id as the same change, so a
 * crash at any point loses nothing and counts nothing twice.
 */
export class Outbox {
  private static _instance: Outbox | null = null;

  /** The process's outbox over the local box and the server. */
  static get instance(): Outbox {
    Outbox._instance ??= new Outbox({
      storage: LocalStorageService.instance,
      kinds: outboxKinds({ api: HalcyraApi.instance, storage: LocalStorageService.instance }),
      connectivity: connectivity(),
    });
    return Outbox._instance;
  }

  private readonly _storage: QueueStorage;
  private readonly _kinds: ReadonlyMap<string, OutboxKind<OutboxEntry>>;
  private readonly _connectivity: Connectivity | null;
  private readonly _timers: OutboxTimers;
  /** Entries whose local work is still being stored; nothing from them on is sent yet. */
  private readonly _adding = new Set<string>();
  private _userId: string | null = null;
  private _stopOnline: (() => void) | null = null;
  private _restored: Promise<void> | null = null;
  private _draining: Promise<void> | null = null;
  private _drainAgain = false;
  private _retryTimer: unknown = null;
  private _retryDelay = RETRY_FIRST_MS;

  constructor(options: OutboxOptions) {
    this._storage = options.storage;
    this._kinds = new Map(options.kinds.map((k) => [k.kind, k]));
    this._connectivity = options.connectivity ?? null;
    this._timers = options.timers ?? realTimers;
  }

  /** The user whose entries are being sent, or null while signed out. */
  get signedInUser(): string | null {
    return this._userId;
  }

  /** A user is signed in: send their entries now and whenever the network comes back. */
  start(userId: string): Promise<void> {
    this._userId = userId;
    this._stopOnline ??= this._connectivity?.onOnline(() => void this.flush()) ?? null;
    return this.flush();
  }

  /** Signed out: nothing more is sent (a sign-out also clears the queue with the user's data). */
  stop(): void {
    this._userId = null;
    this._stopOnline?.();
    this._stopOnline = null;
    this._cancelRetry();
  }

  /**
   * Stores `entry` at the end of the queue, then runs `applyLocally` (the device's own record
   * of the change). If that fails the entry is taken out again and the failure passed on, so an
   * attempt the user is told failed is not sent. Once both are stored the queue is sent.
   */
  async add(entry: OutboxEntry, applyLocally: () => Promise<void>): Promise<void> {
    const kind = this._kind(entry.kind);
    await this._restoreOnce();
    this._adding.add(entry.id);
    try {
      await this._mutate((queue) => [...queue, kind.toJson(entry)]);
      try {
        await applyLocally();
      } catch (error) {
        await this._mutate((queue) => queue.filter((json) => idOf(json) !== entry.id)).catch(
          () => undefined,
        );
        throw error;
      }
    } finally {
      this._adding.delete(entry.id);
    }
    void this.flush();
  }

  /** The entries waiting, oldest first (those of kinds this app does not know are left out). */
  pending(): OutboxEntry[] {
    const out: OutboxEntry[] = [];
    for (const json of this._storage.getMicroTasksQueue()) {
      const entry = this._decode(json);
      if (entry) out.push(entry);
    }
    return out;
  }

  /**
   * Sends the waiting entries in order, each once, stopping at the first that must wait. A call
   * while a send is under way makes that one look at the queue again when it ends. Never fails:
   * whatever stops it (the store refusing a write) is tried again later.
   */
  flush(): Promise<void> {
    if (this._draining) {
      this._drainAgain = true;
      return this._draining;
    }
    this._draining = (async () => {
      try {
        do {
          this._drainAgain = false;
          await this._drainOnce();
        } while (this._drainAgain);
      } catch {
        // An entry whose drop could not be stored is sent again; the server knows its id.
        this._scheduleRetry();
      } finally {
        this._draining = null;
      }
    })();
    return this._draining;
  }

  private async _drainOnce(): Promise<void> {
    await this._restoreOnce();
    if (this._userId === null) return;
    let queue: JsonValue[];
    try {
      queue = this._storage.getMicroTasksQueue();
    } catch {
      return; // A queue that cannot be read is left for the user's data to be cleared.
    }
    for (const json of queue) {
      const entry = this._decode(json);
      // Entries this app cannot read (another version's kind, damage) stay where they are.
      if (entry === null) continue;
      if (this._adding.has(entry.id)) break;
      if (entry.userId !== null && entry.userId !== this._userId) continue;
      const userId: string = this._userId;
      const outcome = await this._kind(entry.kind).send(entry);
      if (outcome === "retry") {
        this._scheduleRetry();
        return;
      }
      await this._mutate((current) => current.filter((item) => idOf(item) !== entry.id));
      this._retryDelay = RETRY_FIRST_MS;
      this._cancelRetry();
      // Signed out meanwhile: the rest waits for the next sign-in.
      if (this._userId !== userId) return;
    }
  }

  /**
   * Reads, changes and stores the queue in one step, so concurrent changes never overwrite each
   * other. A stored queue that is not a JSON list holds nothing that could be sent; it is
   * replaced rather than left to refuse every new entry.
   */
  private _mutate(change: (queue: JsonValue[]) => JsonValue[]): Promise<void> {
    let queue: JsonValue[];
    try {
      queue = this._storage.getMicroTasksQueue();
    } catch {
      queue = [];
    }
    try {
      return this._storage.saveMicroTasksQueue(change(queue));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _restoreOnce(): Promise<void> {
    this._restored ??= (async () => {
      let entries: OutboxEntry[];
      try {
        entries = this.pending();
      } catch {
        return;
      }
      for (const entry of entries) {
        try {
          await this._kind(entry.kind).restore?.(entry);
        } catch {
          // Its local record stays incomplete; the entry itself is still sent.
        }
      }
    })();
    return this._restored;
  }

  private _decode(json: JsonValue): OutboxEntry | null {
    const kind = this._kinds.get(kindOf(json) ?? "");
    if (!kind) return null;
    try {
      return kind.fromJson(JsonReader.object(json));
    } catch {
      return null;
    }
  }

  private _kind(name: string): OutboxKind<OutboxEntryBase & OutboxEntry> {
    const kind = this._kinds.get(name);
    if (!kind) throw new Error(`The outbox knows no entry kind "${name}".`);
    return kind;
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== null || this._userId === null) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, RETRY_LONGEST_MS);
    this._retryTimer = this._timers.set(() => {
      this._retryTimer = null;
      void this.flush();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retryTimer === null) return;
    this._timers.clear(this._retryTimer);
    this._retryTimer = null;
  }
}
