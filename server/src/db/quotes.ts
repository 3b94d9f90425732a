import type { Selectable } from "kysely";
import type { Db } from "./database";
import type { QuotesTable } from "./schema";
import { toInt } from "./util";

export type QuoteRow = Selectable<QuotesTable>;

export class QuotesRepository {
  constructor(private readonly db: Db) {}

  async random(): Promise<QuoteRow | undefined> {
    const ids = await this.db.selectFrom("quotes").select("id").execute();
    if (ids.length === 0) return undefined;
    return this.find(ids[Math.floor(Math.random() * ids.length)]!.id);
  }

  find(id: string): Promise<QuoteRow | undefined> {
    return this.db.selectFrom("quotes").selectAll().where("id", "=", id).executeTakeFirst();
  }

  /** Saving twice keeps one row and the first time. */
  async save(userId: string, quoteId: string, now: Date): Promise<void> {
    await this.db
      .insertInto("saved_quotes")
      .values({ user_id: userId, quote_id: quoteId, saved_at: now.toISOString() })
      .onConflict((oc) => oc.columns(["user_id", "quote_id"]).doNothing())
      .execute();
  }

  /** The user's saved quotes, oldest first. */
  saved(userId: string): Promise<QuoteRow[]> {
    return this.db
      .selectFrom("saved_quotes")
      .innerJoin("quotes", "quotes.id", "saved_quotes.quote_id")
      .selectAll("quotes")
      .where("saved_quotes.user_id", "=", userId)
      .orderBy("saved_quotes.saved_at")
      .orderBy("quotes.id")
      .execute();
  }

  async countSaved(userId: string): Promise<number> {
    const r = await this.db
      .selectFrom("saved_quotes")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return toInt(r?.n);
  }
}
