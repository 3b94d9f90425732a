import type { Selectable } from "kysely";
import type { Db } from "./database";
import { preparedRead } from "./prepared";
import type { TaskCatalogueTable } from "./schema";

export type TaskRow = Selectable<TaskCatalogueTable>;

const dailyTask = preparedRead<{ userId: string; day: string }, TaskRow>((db, p) =>
  db
    .selectFrom("daily_tasks")
    .innerJoin("task_catalogue", "task_catalogue.id", "daily_tasks.task_id")
    .selectAll("task_catalogue")
    .where("daily_tasks.user_id", "=", p("userId"))
    .where("daily_tasks.day", "=", p("day")),
);

export class TasksRepository {
  constructor(private readonly db: Db) {}

  catalogue(goalType: string): Promise<TaskRow[]> {
    return this.db
      .selectFrom("task_catalogue")
      .selectAll()
      .where("goal_type", "=", goalType)
      .orderBy("order_index")
      .orderBy("id")
      .execute();
  }

  /** Replaces the user's planned task order. */
  async replacePlan(userId: string, taskIds: string[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom("user_task_plans").where("user_id", "=", userId).execute();
      if (taskIds.length > 0) {
        await trx
          .insertInto("user_task_plans")
          .values(taskIds.map((task_id, position) => ({ user_id: userId, position, task_id })))
          .execute();
      }
    });
  }

  plan(userId: string): Promise<TaskRow[]> {
    return this.db
      .selectFrom("user_task_plans")
      .innerJoin("task_catalogue", "task_catalogue.id", "user_task_plans.task_id")
      .selectAll("task_catalogue")
      .where("user_task_plans.user_id", "=", userId)
      .orderBy("user_task_plans.position")
      .execute();
  }

  async daily(userId: string, day: string): Promise<TaskRow | undefined> {
    return (await dailyTask(this.db, { userId, day }))[0];
  }

  /**
   * Fixes the day's task. When two requests race, the first insert wins and both answer
   * the task that was stored.
   */
  async assignDaily(userId: string, day: string, taskId: string): Promise<TaskRow | undefined> {
    await this.db
      .insertInto("daily_tasks")
      .values({ user_id: userId, day, task_id: taskId })
      .onConflict((oc) => oc.columns(["user_id", "day"]).doNothing())
      .execute();
    return this.daily(userId, day);
  }
}
