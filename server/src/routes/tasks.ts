import { randomInt } from "node:crypto";
import {
  type CompleteTaskBody,
  CompleteTaskBodySchema,
  GeneratedTasksSchema,
  LangQuerySchema,
  MicroTaskSchema,
  TaskCompletionAnswerSchema,
} from "@halcyra/contract";
import type { FastifyInstance } from "fastify";
import type { TaskRow } from "../db/tasks";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import { completionJson, microTaskJson, quoteJson } from "../http/payloads";
import { answers, type ContractTypes, langOf } from "../http/schemas";
import { userCalendar } from "../http/timeZone";
import { goalTypeOf } from "../seed/index";
import { unlockBadges } from "../services/badges";
import { Calendar } from "../services/clock";
import { streakFromHistory } from "../services/streaks";
import { confidenceAccountJson } from "./progress";

/**
 * When the completion happened: the time the app names, but never later than now (a clock
 * running ahead) nor before the account existed (a clock far behind).
 */
function completionTime(body: CompleteTaskBody, now: Date, accountCreated: string): Date {
  if (body.completed_at === undefined) return now;
  const named = Date.parse(body.completed_at);
  if (!/^\d{4}-\d\d-\d\dT/.test(body.completed_at) || Number.isNaN(named)) {
    throw new AppError(400, "VALIDATION_ERROR", "completed_at must be an ISO-8601 date-time");
  }
  const created = Date.parse(accountCreated);
  return new Date(
    Math.min(now.getTime(), Math.max(named, Number.isNaN(created) ? named : created)),
  );
}

function shuffled<T>(items: T[]): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a;
}

export async function taskRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  requireUser(app, ctx);

  app.post(
    "/api/halcyra/tasks/generate",
    { schema: { querystring: LangQuerySchema, response: answers(GeneratedTasksSchema) } },
    async (request) => {
      const goal = goalTypeOf(request.user.goal_type);
      const catalogue = await ctx.tasks.catalogue(goal);
      const plan = shuffled(catalogue);
      await ctx.tasks.replacePlan(
        request.user.id,
        plan.map((t) => t.id),
      );
      const lang = langOf(request.query);
      return { data: { goal_type: goal, tasks: plan.map((t) => microTaskJson(t, lang)) } };
    },
  );

  app.get(
    "/api/halcyra/tasks/daily",
    { schema: { querystring: LangQuerySchema, response: answers(MicroTaskSchema) } },
    async (request) => {
      const user = request.user;
      const today = (await userCalendar(ctx, request)).dayKey(ctx.clock());
      let task = await ctx.tasks.daily(user.id, today);
      if (!task) {
        const planned = await ctx.tasks.plan(user.id);
        const list =
          planned.length > 0 ? planned : await ctx.tasks.catalogue(goalTypeOf(user.goal_type));
        if (list.length === 0) throw notFound("There is no task for today");
        const dayNo = Calendar.dayNumber(today);
        let pick: TaskRow = list[dayNo % list.length]!;
        // Tomorrow brings another task: never repeat yesterday's when there is a choice.
        const yesterday = await ctx.tasks.daily(user.id, Calendar.previousDayKey(today));
        if (yesterday && yesterday.id === pick.id && list.length > 1) {
          pick = list[(dayNo + 1) % list.length]!;
        }
        task = await ctx.tasks.assignDaily(user.id, today, pick.id);
        if (!task) throw notFound("There is no task for today");
      }
      return { data: microTaskJson(task, langOf(request.query)) };
    },
  );

  app.post(
    "/api/halcyra/tasks/complete",
    {
      schema: {
        body: CompleteTaskBodySchema,
        querystring: LangQuerySchema,
        response: answers(TaskCompletionAnswerSchema),
      },
    },
    async (request) => {
      const b = request.body;
      const skipped = b.is_skipped === true;
      if (
        !skipped &&
        (b.task_type === undefined || b.task_category === undefined || b.task_title === undefined)
      ) {
        throw new AppError(
          400,
          "VALIDATION_ERROR",
          "A completion needs task_type, task_category and task_title",
        );
      }
      const userId = request.user.id;
      const lang = langOf(request.query);
      const calendar = await userCalendar(ctx, request);
      const now = ctx.clock();
      const at = completionTime(b, now, request.user.created_at);
      const [quote, savedQuotes] = await Promise.all([
        skipped ? Promise.resolve(undefined) : ctx.quotes.random(),
        ctx.quotes.countSaved(userId),
      ]);
      const { account, completion, repeated } = await ctx.progress.recordCompletion(
        userId,
        now,
        {
          task_id: b.task_id === "" ? null : b.task_id,
          task_title: b.task_title ?? "",
          task_type: b.task_type ?? "",
          task_category: b.task_category ?? "",
          user_input: b.user_input ?? null,
          reward_quote_id: quote?.id ?? null,
          reward_quote: quote ? quoteJson(quote, lang).content : null,
          day: calendar.dayKey(at),
          completed_at: at.toISOString(),
          client_id: b.client_id ?? null,
          is_skipped: skipped ? 1 : 0,
        },
        (acc, history) => {
          const streak = streakFromHistory(history, acc.longestStreak);
          const total = acc.totalCompletions + (skipped ? 0 : 1);
          return {
            totalCompletions: total,
            currentStreak: streak.currentStreak,
            longestStreak: streak.longestStreak,
            lastDay: streak.lastDay,
            restDay: streak.restDay,
            unlockedBadges: unlockBadges(acc.unlockedBadges, {
              totalCompletions: total,
              currentStreak: streak.currentStreak,
              savedQuotes,
            }),
          };
        },
      );
      // A repeat answers the quote the completion was first rewarded with.
      const rewardRow = repeated
        ? completion.reward_quote_id === null
          ? undefined
          : await ctx.quotes.find(completion.reward_quote_id)
        : quote;
      const reward = rewardRow ? quoteJson(rewardRow, lang) : null;
      return {
        data: {
          record: completionJson(completion, reward),
          confidence_account: await confidenceAccountJson(
            ctx,
            userId,
            lang,
            calendar.dayKey(now),
            account,
          ),
          reward_quote: reward,
        },
      };
    },
  );
}
