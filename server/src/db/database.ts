import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from "kysely";
import type pg from "pg";
import { migrateToLatest } from "./migrations";
import { registerReader } from "./prepared";
import type { Database } from "./schema";

export type Engine = "sqlite" | "postgres";
export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

/**
 * How SQLite waits for the disk at a commit. FULL (the default) syncs the write-ahead log on
 * every commit, so a commit that was answered survives an OS crash or power loss; NORMAL
 * syncs only at checkpoints and may lose the last commits then (never corrupting the file).
 */
export type SqliteSynchronous = "FULL" | "NORMAL" | "EXTRA";

/** Opens the database named by the URL and brings its schema up to date. */
export async function openDatabase(
  url: string,
  options: { sqliteSynchronous?: SqliteSynchronous } = {},
): Promise<DatabaseHandle> {
  let handle: DatabaseHandle;
  if (url.startsWith("sqlite:")) {
    const file = url.slice("sqlite:".length);
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    sqlite.pragma(`synchronous = ${options.sqliteSynchronous ?? "FULL"}`);
    cachePreparedStatements(sqlite);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    registerReader(db, async (text, parameters) => {
      // Inside another request's open transaction the read waits its turn through Kysely,
      // so it never sees that transaction's uncommitted rows.
      if (sqlite.inTransaction) {
        return (await db.executeQuery(CompiledQuery.raw(text, [...parameters]))).rows;
      }
      return sqlite.prepare(text).all([...parameters]);
    });
    handle = { db, engine: "sqlite", close: () => db.destroy() };
  } else if (/^postgres(ql)?:\/\//.test(url)) {
    // A request waits at most this long for a connection when the database is unreachable.
    // Loaded only here, so a SQLite server never loads the PostgreSQL client.
    const { default: pgModule } = await import("pg");
    const pool: pg.Pool = new pgModule.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: 5000,
    });
    // A connection that drops (the server restarts, an operator terminates it) emits "error" on
    // its client. The pool listens only while the client is idle; a client in use would throw
    // the event out of the process. Every client gets a listener of its own: its query in
    // flight fails on its own, and the pool discards the broken client on release.
    pool.on("error", () => {});
    pool.on("connect", (client) => {
      client.on("error", () => {});
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const names = new Map<string, string>();
    registerReader(db, async (text, values) => {
      let name = names.get(text);
      if (!name) {
        name = `halcyra_${names.size}`;
        names.set(text, name);
      }
      return (await pool.query({ name, text, values: values as unknown[] })).rows;
    });
    handle = { db, engine: "postgres", close: () => db.destroy() };
  } else {
    throw new Error("DATABASE_URL must start with sqlite: or postgres://");
  }
  try {
    await migrateToLatest(handle.db as unknown as Kysely<unknown>);
  } catch (e) {
    await handle.close();
    throw e;
  }
  return handle;
}

/**
 * Kysely prepares every query afresh; preparing costs more than running the small indexed
 * queries this server makes, so statements are kept by their SQL text. better-sqlite3 runs a
 * statement to completion synchronously, so one statement is never used by two queries at once.
 */
function cachePreparedStatements(sqlite: SqliteDatabase.Database) {
  const prepare = sqlite.prepare.bind(sqlite);
  const cache = new Map<string, SqliteDatabase.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= 1000) cache.clear();
      cache.set(source, statement);
    }
    return statement;
  }) as typeof sqlite.prepare;
}
