import { randomInt } from "node:crypto";
import {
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
import { notFound } from "../http/errors";
import { completionJson, microTaskJson, quoteJson } from "../http/payloads";
import { answers, type ContractTypes, langOf } from "../http/schemas";
import { goalTypeOf } from "../seed/index";
import { streakAfterCompletion, unlockBadges } from "../services/badges";
import { Calendar } from "../services/clock";
import { confidenceAccountJson } from "./progress";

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
      const today = ctx.calendar.dayKey(ctx.clock());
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
      const userId = request.user.id;
      const lang = langOf(request.query);
      const now = ctx.clock();
      const today = ctx.calendar.dayKey(now);
      const [quote, savedQuotes] = await Promise.all([
        ctx.quotes.random(),
        ctx.quotes.countSaved(userId),
      ]);
      const reward = quote ? quoteJson(quote, lang) : null;
      const b = request.body;
      const { account, completion } = await ctx.progress.updateAccount(
        userId,
        now,
        (acc) => {
          const streak = streakAfterCompletion(
            {
              currentStreak: acc.currentStreak,
              longestStreak: acc.longestStreak,
              lastDay: acc.lastDay,
            },
            today,
          );
          const total = acc.totalCompletions + 1;
          return {
            totalCompletions: total,
            currentStreak: streak.currentStreak,
            longestStreak: streak.longestStreak,
            lastDay: streak.lastDay,
            unlockedBadges: unlockBadges(acc.unlockedBadges, {
              totalCompletions: total,
              currentStreak: streak.currentStreak,
              savedQuotes,
            }),
          };
        },
        {
          task_id: b.task_id === "" ? null : b.task_id,
          task_title: b.task_title,
          task_type: b.task_type,
          task_category: b.task_category,
          user_input: b.user_input ?? null,
          reward_quote_id: quote?.id ?? null,
          reward_quote: reward?.content ?? null,
          day: today,
          completed_at: now.toISOString(),
        },
      );
      return {
        data: {
          record: completionJson(completion!, reward),
          confidence_account: await confidenceAccountJson(ctx, userId, lang, account),
          reward_quote: reward,
        },
      };
    },
  );
}
