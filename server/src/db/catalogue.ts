import type { Insertable } from "kysely";
import {
  keyFeaturesText,
  seedMeditations,
  seedQuotes,
  seedTaskCatalogue,
  seedTopics,
} from "../seed/index";
import { testMeditations, testTopics } from "../seed/testCatalogue";
import type { Db } from "./database";
import type { Database } from "./schema";

type CatalogueTable = "topics" | "meditations" | "quotes" | "task_catalogue";

export interface SeedOptions {
  /** Adds the short test meditation (seed/testCatalogue.ts) for end-to-end tests. */
  readonly testItems?: boolean;
}

/**
 * Writes the shipped catalogue into its tables: new items are added, changed texts updated and
 * items no longer shipped removed (with the favourites and plans that pointed at them).
 * Running it twice changes nothing.
 */
export async function seedCatalogue(db: Db, options: SeedOptions = {}): Promise<void> {
  const shippedTopics = options.testItems ? [...seedTopics, ...testTopics] : seedTopics;
  const shippedMeditations = options.testItems
    ? [...seedMeditations, ...testMeditations]
    : seedMeditations;
  const topics: Insertable<Database["topics"]>[] = shippedTopics.map((t) => ({
    id: t.id,
    sort_order: t.sortOrder,
    title_zh: t.title.zh,
    title_en: t.title.en,
    description_zh: t.description.zh,
    description_en: t.description.en,
  }));
  const meditations: Insertable<Database["meditations"]>[] = shippedMeditations.map((m) => ({
    id: m.id,
    topic_id: m.topicId,
    sort_order: m.sortOrder,
    category: m.category,
    theme: m.theme,
    title_zh: m.title.zh,
    title_en: m.title.en,
    description_zh: m.description.zh,
    description_en: m.description.en,
    source_zh: m.source.zh,
    source_en: m.source.en,
    key_features_zh: keyFeaturesText(m, "zh"),
    key_features_en: keyFeaturesText(m, "en"),
    steps_zh: JSON.stringify(m.steps.zh),
    steps_en: JSON.stringify(m.steps.en),
    duration_seconds: m.durationSeconds,
    script_zh: JSON.stringify(m.script.zh),
    script_en: JSON.stringify(m.script.en),
  }));
  const quotes: Insertable<Database["quotes"]>[] = seedQuotes.map((q) => ({
    id: q.id,
    content_zh: q.content.zh,
    content_en: q.content.en,
    author_zh: q.author.zh,
    author_en: q.author.en,
    category: q.category,
  }));
  const tasks: Insertable<Database["task_catalogue"]>[] = seedTaskCatalogue.map((t) => ({
    id: t.id,
    goal_type: t.goalType,
    task_type: t.type,
    category: t.category,
    estimated_minutes: t.estimatedMinutes,
    order_index: t.orderIndex,
    title_zh: t.title.zh,
    title_en: t.title.en,
    description_zh: t.description.zh,
    description_en: t.description.en,
    options_zh: t.options ? JSON.stringify(t.options.zh) : null,
    options_en: t.options ? JSON.stringify(t.options.en) : null,
  }));

  await db.transaction().execute(async (trx) => {
    await upsert(trx, "topics", topics);
    await upsert(trx, "meditations", meditations);
    await upsert(trx, "quotes", quotes);
    await upsert(trx, "task_catalogue", tasks);
    await removeStale(trx, "topics", topics);
    await removeStale(trx, "meditations", meditations);
    await removeStale(trx, "quotes", quotes);
    await removeStale(trx, "task_catalogue", tasks);
  });
}

// The four tables share the upsert shape; the casts name one of them so the builder types hold.
async function upsert<T extends CatalogueTable>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]!).filter((c) => c !== "id");
  for (let i = 0; i < rows.length; i += 100) {
    await db
      .insertInto(table as "quotes")
      .values(rows.slice(i, i + 100) as unknown as Insertable<Database["quotes"]>[])
      .onConflict((oc) =>
        oc
          .column("id")
          .doUpdateSet(
            (eb) =>
              Object.fromEntries(
                columns.map((c) => [c, eb.ref(`excluded.${c}` as "excluded.content_zh")]),
              ) as never,
          ),
      )
      .execute();
  }
}

async function removeStale<T extends CatalogueTable>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  const keep = rows.map((r) => (r as unknown as { id: string }).id);
  const q = db.deleteFrom(table as "quotes");
  await (keep.length > 0 ? q.where("id", "not in", keep) : q).execute();
}
