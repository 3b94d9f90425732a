import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { SecureStore } from "./types";

/** One encrypted value: a fresh 96-bit nonce and the AES-GCM output (ciphertext plus tag). */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

interface SecureStoreDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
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
  private _db: Promise<IDBPDatabase<SecureStoreDb>> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this._dbName = options.dbName ?? DEFAULT_DB_NAME;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.db();
    const entry = await db.get("entries", key);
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
    const db = await this.db();
    await db.put("entries", { iv, sealed }, key);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await db.delete("entries", key);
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

  private db(): Promise<IDBPDatabase<SecureStoreDb>> {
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

  private async openDb(): Promise<IDBPDatabase<SecureStoreDb>> {
    if (typeof indexedDB === "undefined") {
      throw new Error("The secure store needs IndexedDB, which is unavailable here.");
    }
    return openDB<SecureStoreDb>(this._dbName, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("entries");
      },
    });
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
    const db = await this.db();
    const existing = await db.get("keys", MASTER_KEY_ID);
    if (existing) return existing;
    const fresh = await this.subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile: the first one stored wins, in one transaction.
    const tx = db.transaction("keys", "readwrite");
    const raced = await tx.store.get(MASTER_KEY_ID);
    if (!raced) await tx.store.put(fresh, MASTER_KEY_ID);
    await tx.done;
    return raced ?? fresh;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
