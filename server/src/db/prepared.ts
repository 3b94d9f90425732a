import { type Compilable, CompiledQuery } from "kysely";
import type { Db } from "./database";

/**
 * Runs a read as a prepared statement: on SQLite straight on the cached statement when no
 * transaction is open (better-sqlite3 runs it to completion synchronously, so nothing can
 * interleave); on PostgreSQL as a named statement, parsed and planned once per connection.
 * openDatabase registers one per database.
 */
export type Reader = (sql: string, parameters: readonly unknown[]) => Promise<unknown[]>;

const readers = new WeakMap<Db, Reader>();

export function registerReader(db: Db, reader: Reader) {
  readers.set(db, reader);
}

const SLOT = Symbol("slot");
type Slot = { [SLOT]: string };
const isSlot = (v: unknown): v is Slot => typeof v === "object" && v !== null && SLOT in v;

/**
 * A read built and compiled by Kysely once per database, then run with new values: `build`
 * receives `p(name)`, a stand-in for the value `args[name]` of each run. Building and compiling
 * a query costs more than running the small indexed reads of the hot routes.
 */
export function preparedRead<A extends Record<string, unknown>, R>(
  build: (db: Db, p: <K extends keyof A & string>(name: K) => A[K]) => Compilable<R>,
): (db: Db, args: A) => Promise<R[]> {
  const compiled = new WeakMap<Db, { sql: string; slots: unknown[] }>();
  const p = (name: string) => ({ [SLOT]: name }) as never;
  return async (db, args) => {
    let c = compiled.get(db);
    if (!c) {
      const q = build(db, p).compile();
      c = { sql: q.sql, slots: [...q.parameters] };
      compiled.set(db, c);
    }
    const parameters = c.slots.map((s) => (isSlot(s) ? args[s[SLOT]] : s));
    const reader = readers.get(db);
    if (reader) return (await reader(c.sql, parameters)) as R[];
    return (await db.executeQuery(CompiledQuery.raw(c.sql, parameters))).rows as R[];
  };
}
