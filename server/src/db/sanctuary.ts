import { type Insertable, type Selectable, sql } from "kysely";
import type { Db, Engine } from "./database";
import { preparedRead } from "./prepared";
import type { MeditationMediaTable, MeditationsTable, TopicsTable } from "./schema";

export type MeditationListRow = Selectable<MeditationsTable> & {
  saved_at: string | null;
  audio_file: string | null;
};
export type TopicRow = Selectable<TopicsTable>;
export type MediaRow = Selectable<MeditationMediaTable>;

const savedIds = preparedRead<{ userId: string }, { meditation_id: string }>((db, p) =>
  db
    .selectFrom("saved_meditations")
    .select("meditation_id")
    .where("user_id", "=", p("userId"))
    .orderBy("saved_at", "desc")
    .orderBy("meditation_id"),
);
const savedOne = preparedRead<{ userId: string; meditationId: string }, { n: number }>((db, p) =>
  db
    .selectFrom("saved_meditations")
    .select(sql<number>`1`.as("n"))
    .where("user_id", "=", p("userId"))
    .where("meditation_id", "=", p("meditationId")),
);
const RECORDED_MS = 2000;
const recordedIds = preparedRead<{ lang: string; recipe: number }, { meditation_id: string }>(
  (db, p) =>
    db
      .selectFrom("meditation_media")
      .select("meditation_id")
      .where("lang", "=", p("lang"))
      .where("recipe_version", "=", p("recipe")),
);

export class SanctuaryRepository {
  /** `recipeVersion`: recordings of an older audio recipe count as missing. */
  constructor(
    private readonly db: Db,
    private readonly recipeVersion: number,
    private readonly engine: Engine,
  ) {}

  /** Meditations with this user's saved flag and whether a recording exists in `lang`. */
  private meditations(userId: string, lang: string) {
    return this.db
      .selectFrom("meditations")
      .leftJoin("saved_meditations", (j) =>
        j
          .onRef("saved_meditations.meditation_id", "=", "meditations.id")
          .on("saved_meditations.user_id", "=", userId),
      )
      .leftJoin("meditation_media", (j) =>
        j
          .onRef("meditation_media.meditation_id", "=", "meditations.id")
          .on("meditation_media.lang", "=", lang)
          .on("meditation_media.recipe_version", "=", this.recipeVersion),
      )
      .selectAll("meditations")
      .select([
        "saved_meditations.saved_at as saved_at",
        "meditation_media.audio_file as audio_file",
      ]);
  }

  /**
   * The catalogue texts change only when the server starts (seeding), so the topic list is read
   * once per process; the parts that change while it runs (favourites, recordings) are read
   * on every request.
   */
  private catalogue?: Promise<{ topics: TopicRow[]; meditations: Selectable<MeditationsTable>[] }>;

  loadCatalogue() {
    if (!this.catalogue) {
      const loading = Promise.all([
        this.db.selectFrom("topics").selectAll().orderBy("sort_order").orderBy("id").execute(),
        this.db.selectFrom("meditations").selectAll().orderBy("sort_order").orderBy("id").execute(),
      ]).then(([topics, meditations]) => ({ topics, meditations }));
      // A failed read is not kept: the next request tries again.
      loading.catch(() => {
        if (this.catalogue === loading) this.catalogue = undefined;
      });
      this.catalogue = loading;
    }
    return this.catalogue;
  }

  /** The ids the user saved, the most recently saved first. */
  async savedIds(userId: string): Promise<string[]> {
    return (await savedIds(this.db, { userId })).map((r) => r.meditation_id);
  }

  async isSaved(userId: string, meditationId: string): Promise<boolean> {
    return (await savedOne(this.db, { userId, meditationId })).length > 0;
  }

  // Recordings change rarely (a generation, a lost file): the ids per language are kept for a
  // moment and forgotten at once when this instance changes one. Another instance's new
  // recording shows here when the moment ends; until then a request to generate it simply
  // finds it made.
  private readonly recorded = new Map<string, { ids: Promise<string[]>; until: number }>();

  /** The ids of the meditations with a recording in `lang`. */
  recordedIds(lang: string): Promise<string[]> {
    const now = Date.now();
    const hit = this.recorded.get(lang);
    if (hit && now < hit.until) return hit.ids;
    const ids = recordedIds(this.db, { lang, recipe: this.recipeVersion }).then((rows) =>
      rows.map((r) => r.meditation_id),
    );
    this.recorded.set(lang, { ids, until: now + RECORDED_MS });
    ids.catch(() => this.recorded.delete(lang));
    return ids;
  }

  find(userId: string, id: string, lang: string): Promise<MeditationListRow | undefined> {
    return this.meditations(userId, lang).where("meditations.id", "=", id).executeTakeFirst();
  }

  /**
   * Flips the user's favourite and answers the state it stored. One user's toggles run one at
   * a time (PostgreSQL: the user's row is locked; SQLite: one writer), so ten racing toggles
   * are ten flips, each answering what it left behind.
   */
  async toggleSaved(userId: string, meditationId: string, now: Date): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (this.engine === "postgres") {
        await trx.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
      }
      const removed = await trx
        .deleteFrom("saved_meditations")
        .where("user_id", "=", userId)
        .where("meditation_id", "=", meditationId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return false;
      await trx
        .insertInto("saved_meditations")
        .values({ user_id: userId, meditation_id: meditationId, saved_at: now.toISOString() })
        .onConflict((oc) => oc.columns(["user_id", "meditation_id"]).doNothing())
        .execute();
      return true;
    });
  }

  media(meditationId: string, lang: string): Promise<MediaRow | undefined> {
    return this.db
      .selectFrom("meditation_media")
      .selectAll()
      .where("meditation_id", "=", meditationId)
      .where("lang", "=", lang)
      .executeTakeFirst();
  }

  async deleteMedia(meditationId: string, lang: string): Promise<void> {
    await this.db
      .deleteFrom("meditation_media")
      .where("meditation_id", "=", meditationId)
      .where("lang", "=", lang)
      .execute();
    this.recorded.delete(lang);
  }

  async setMedia(
    row: Insertable<MeditationMediaTable> & { recipe_version: number },
  ): Promise<void> {
    await this.db
      .insertInto("meditation_media")
      .values(row)
      .onConflict((oc) =>
        oc.columns(["meditation_id", "lang"]).doUpdateSet({
          audio_file: row.audio_file,
          srt_file: row.srt_file,
          duration_ms: row.duration_ms,
          created_at: row.created_at,
          recipe_version: row.recipe_version,
        }),
      )
      .execute();
    this.recorded.delete(row.lang);
  }
}
