import type { SecureStore } from "./types";

/** One encrypted value: a fresh 96-bit nonce and the AES-GCM output (ciphertext plus tag). */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

type StoreName = "keys" | "entries";

/** The outcome of one IndexedDB request. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed (a write is durable only then). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () =>
      reject(tx.error ?? new DOMException("The transaction was aborted.", "AbortError"));
  });
}

const DEFAULT_DB_NAME = "halcyra_secure_store";
const MASTER_KEY_ID = "master";

export interface WebSecureStoreOptions {
  /** Name of the IndexedDB database; tests use their own. */
  dbName?: string;
}

/**
 * The browser's secure store: every value is sealed with AES-256-GCM under one key that is
 * generated in the page as non-extractable and kept (as a CryptoKey object, never as bytes) in
 * IndexedDB. The key can be used by this origin but not read out, and no value is ever written
 * in the clear. The entry's name is bound in as additional data, so a sealed value cannot be
 * moved under another name.
 */
export class WebSecureStore implements SecureStore {
  private readonly _dbName: string;
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this._dbName = options.dbName ?? DEFAULT_DB_NAME;
  }

  async get(key: string): Promise<string | null> {
    const entry = (await this.read("entries", key)) as SealedEntry | undefined;
    if (entry === undefined) return null;
    const cryptoKey = await this.masterKey();
    const plain = await this.subtle().decrypt(
      { name: "AES-GCM", iv: entry.iv, additionalData: encode(key) },
      cryptoKey,
      entry.sealed,
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle().encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    await this.write((entries) => entries.put({ iv, sealed } satisfies SealedEntry, key));
  }

  async remove(key: string): Promise<void> {
    await this.write((entries) => entries.delete(key));
  }

  private async read(store: StoreName, key: string): Promise<unknown> {
    const db = await this.db();
    return settled(db.transaction(store).objectStore(store).get(key));
  }

  private async write(change: (entries: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.db()).transaction("entries", "readwrite");
    const done = committed(tx);
    change(tx.objectStore("entries"));
    await done;
  }

  private subtle(): SubtleCrypto {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) {
      throw new Error(
        "The secure store needs a secure context (HTTPS or localhost): WebCrypto is unavailable.",
      );
    }
    return subtle;
  }

  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      const opened = this.openDb();
      // A failed open is retried on the next call instead of being remembered for ever.
      opened.catch(() => {
        if (this._db === opened) this._db = null;
      });
      this._db = opened;
    }
    return this._db;
  }

  private async openDb(): Promise<IDBDatabase> {
    if (typeof indexedDB === "undefined") {
      throw new Error("The secure store needs IndexedDB, which is unavailable here.");
    }
    const request = indexedDB.open(this._dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore("keys");
      request.result.createObjectStore("entries");
    };
    return settled(request);
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      const loaded = this.loadOrCreateKey();
      loaded.catch(() => {
        if (this._key === loaded) this._key = null;
      });
      this._key = loaded;
    }
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await this.read("keys", MASTER_KEY_ID)) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this.subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile: the first one stored wins, in one transaction
    // (the put is made from the get's own success callback, while the transaction is active).
    const tx = (await this.db()).transaction("keys", "readwrite");
    const done = committed(tx);
    const keys = tx.objectStore("keys");
    const raced = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const get = keys.get(MASTER_KEY_ID);
      get.onsuccess = () => {
        const found = get.result as CryptoKey | undefined;
        if (!found) keys.put(fresh, MASTER_KEY_ID);
        resolve(found);
      };
      get.onerror = () => reject(get.error);
    });
    await done;
    return raced ?? fresh;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
