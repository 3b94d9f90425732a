import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from "kysely";
import { normaliseEmail } from "../services/email";

// Column types chosen to behave alike on SQLite and PostgreSQL: text, integer, no native
// booleans or timestamps (see schema.ts).
const migrations: Record<string, Migration> = {
  "0001_initial": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("users")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("email", "text", (c) => c.notNull().unique())
        .addColumn("username", "text")
        .addColumn("password_hash", "text")
        .addColumn("google_sub", "text", (c) => c.unique())
        .addColumn("vision", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("goal_type", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("selected_theme", "text", (c) => c.notNull().defaultTo("galaxy"))
        .addColumn("onboarding_completed", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("guardrail_json", "text")
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("access_hash", "text", (c) => c.notNull().unique())
        .addColumn("refresh_hash", "text", (c) => c.notNull().unique())
        .addColumn("access_expires_at", "text", (c) => c.notNull())
        .addColumn("refresh_expires_at", "text", (c) => c.notNull())
        .addColumn("revoked_at", "text")
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

      await db.schema
        .createTable("confidence_accounts")
        .addColumn("user_id", "text", (c) =>
          c.primaryKey().references("users.id").onDelete("cascade"),
        )
        .addColumn("total_completions", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("current_streak", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("longest_streak", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("last_completion_day", "text")
        .addColumn("unlocked_badges", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("completions")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("task_id", "text")
        .addColumn("task_title", "text", (c) => c.notNull())
        .addColumn("task_type", "text", (c) => c.notNull())
        .addColumn("task_category", "text", (c) => c.notNull())
        .addColumn("user_input", "text")
        .addColumn("reward_quote_id", "text")
        .addColumn("reward_quote", "text")
        .addColumn("day", "text", (c) => c.notNull())
        .addColumn("completed_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("completions_user")
        .on("completions")
        .columns(["user_id", "completed_at"])
        .execute();

      await db.schema
        .createTable("topics")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("sort_order", "integer", (c) => c.notNull())
        .addColumn("title_zh", "text", (c) => c.notNull())
        .addColumn("title_en", "text", (c) => c.notNull())
        .addColumn("description_zh", "text", (c) => c.notNull())
        .addColumn("description_en", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("meditations")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("topic_id", "text", (c) => c.notNull())
        .addColumn("sort_order", "integer", (c) => c.notNull())
        .addColumn("category", "text", (c) => c.notNull())
        .addColumn("theme", "text")
        .addColumn("title_zh", "text", (c) => c.notNull())
        .addColumn("title_en", "text", (c) => c.notNull())
        .addColumn("description_zh", "text", (c) => c.notNull())
        .addColumn("description_en", "text", (c) => c.notNull())
        .addColumn("source_zh", "text", (c) => c.notNull())
        .addColumn("source_en", "text", (c) => c.notNull())
        .addColumn("key_features_zh", "text", (c) => c.notNull())
        .addColumn("key_features_en", "text", (c) => c.notNull())
        .addColumn("steps_zh", "text", (c) => c.notNull())
        .addColumn("steps_en", "text", (c) => c.notNull())
        .addColumn("duration_seconds", "integer", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("meditation_media")
        .addColumn("meditation_id", "text", (c) =>
          c.notNull().references("meditations.id").onDelete("cascade"),
        )
        .addColumn("lang", "text", (c) => c.notNull())
        .addColumn("audio_file", "text", (c) => c.notNull())
        .addColumn("srt_file", "text", (c) => c.notNull())
        .addColumn("duration_ms", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("meditation_media_pk", ["meditation_id", "lang"])
        .execute();

      await db.schema
        .createTable("saved_meditations")
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("meditation_id", "text", (c) =>
          c.notNull().references("meditations.id").onDelete("cascade"),
        )
        .addColumn("saved_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("saved_meditations_pk", ["user_id", "meditation_id"])
        .execute();

      await db.schema
        .createTable("quotes")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("content_zh", "text", (c) => c.notNull())
        .addColumn("content_en", "text", (c) => c.notNull())
        .addColumn("author_zh", "text", (c) => c.notNull())
        .addColumn("author_en", "text", (c) => c.notNull())
        .addColumn("category", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("saved_quotes")
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("quote_id", "text", (c) =>
          c.notNull().references("quotes.id").onDelete("cascade"),
        )
        .addColumn("saved_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("saved_quotes_pk", ["user_id", "quote_id"])
        .execute();

      await db.schema
        .createTable("task_catalogue")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("goal_type", "text", (c) => c.notNull())
        .addColumn("task_type", "text", (c) => c.notNull())
        .addColumn("category", "text", (c) => c.notNull())
        .addColumn("estimated_minutes", "integer", (c) => c.notNull())
        .addColumn("order_index", "integer", (c) => c.notNull())
        .addColumn("title_zh", "text", (c) => c.notNull())
        .addColumn("title_en", "text", (c) => c.notNull())
        .addColumn("description_zh", "text", (c) => c.notNull())
        .addColumn("description_en", "text", (c) => c.notNull())
        .addColumn("options_zh", "text")
        .addColumn("options_en", "text")
        .execute();

      await db.schema
        .createTable("user_task_plans")
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("task_id", "text", (c) =>
          c.notNull().references("task_catalogue.id").onDelete("cascade"),
        )
        .addPrimaryKeyConstraint("user_task_plans_pk", ["user_id", "position"])
        .execute();

      await db.schema
        .createTable("daily_tasks")
        .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("day", "text", (c) => c.notNull())
        .addColumn("task_id", "text", (c) =>
          c.notNull().references("task_catalogue.id").onDelete("cascade"),
        )
        .addPrimaryKeyConstraint("daily_tasks_pk", ["user_id", "day"])
        .execute();
    },
  },
  "0002_meditation_scripts_and_recipe": {
    async up(db: Kysely<unknown>) {
      for (const column of ["script_zh", "script_en"]) {
        await db.schema
          .alterTable("meditations")
          .addColumn(column, "text", (c) => c.notNull().defaultTo(""))
          .execute();
      }
      // Recordings made before this column existed are of the first recipe.
      await db.schema
        .alterTable("meditation_media")
        .addColumn("recipe_version", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
    },
  },
  "0003_session_families": {
    // Every session made by refreshing another carries its first session's id, so a refresh
    // token that comes back after it was spent can revoke all its descendants.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("sessions").addColumn("family_id", "text").execute();
      await sql`UPDATE sessions SET family_id = id`.execute(db);
      await db.schema.createIndex("sessions_family").on("sessions").column("family_id").execute();
    },
  },
  "0004_normal_form_emails": {
    // Addresses were stored trimmed and lower-cased only, so "é" typed two ways, or "ß" and
    // "ss", made two accounts. Every address moves to its normal form. Where two accounts
    // become one address, the older keeps it; the younger keeps its data under the address
    // "<address>#<id>", which nothing else can hold, for an operator to merge or remove.
    async up(db: Kysely<unknown>) {
      const rows = await sql<{ id: string; email: string }>`
        SELECT id, email FROM users ORDER BY created_at, id`.execute(db);
      const taken = new Set<string>();
      const moves: { id: string; email: string }[] = [];
      for (const row of rows.rows) {
        const normal = normaliseEmail(row.email);
        const email = taken.has(normal) ? `${normal}#${row.id}` : normal;
        taken.add(normal);
        if (email !== row.email) moves.push({ id: row.id, email });
      }
      // Out of the way first, so no step meets an address another row still holds.
      for (const m of moves)
        await sql`UPDATE users SET email = ${`#${m.id}`} WHERE id = ${m.id}`.execute(db);
      for (const m of moves)
        await sql`UPDATE users SET email = ${m.email} WHERE id = ${m.id}`.execute(db);
    },
  },
  "0005_completion_client_ids_rest_days_time_zones": {
    async up(db: Kysely<unknown>) {
      // The zone the user's app last named; days of that user are counted in it.
      await db.schema.alterTable("users").addColumn("time_zone", "text").execute();
      // A completion sent again by the app (same client id) is the same completion.
      await db.schema.alterTable("completions").addColumn("client_id", "text").execute();
      await db.schema
        .alterTable("completions")
        .addColumn("is_skipped", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex("completions_user_client")
        .on("completions")
        .columns(["user_id", "client_id"])
        .unique()
        .execute();
      // The rest day that keeps the current streak alive after its last completed day.
      await db.schema
        .alterTable("confidence_accounts")
        .addColumn("streak_rest_day", "text")
        .execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date (or, for tests of a migration, up to `target`). */
export async function migrateToLatest(db: Kysely<unknown>, target?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await (target
    ? migrator.migrateTo(target)
    : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(`database migration ${failed ?? ""} failed: ${String(error)}`);
  }
}
