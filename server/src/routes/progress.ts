import type * as Wire from "@halcyra/contract";
import { ProgressStatsSchema } from "@halcyra/contract";
import type { FastifyInstance } from "fastify";
import type { Account } from "../db/progress";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { type Lang, quoteJson } from "../http/payloads";
import { answers, type ContractTypes } from "../http/schemas";
import { userCalendar } from "../http/timeZone";
import { BADGES } from "../services/badges";
import { currentStreakOn } from "../services/streaks";

/** The server's form of the user's progress account, with the streak as it stands today. */
export async function confidenceAccountJson(
  ctx: AppContext,
  userId: string,
  lang: Lang,
  today: string,
  account?: Account,
): Promise<Wire.ConfidenceAccount> {
  const [acc, saved] = await Promise.all([
    account ? Promise.resolve(account) : ctx.progress.account(userId),
    ctx.quotes.saved(userId),
  ]);
  return {
    total_completions: acc.totalCompletions,
    current_streak: currentStreakOn(acc, today),
    longest_streak: acc.longestStreak,
    unlocked_badges: acc.unlockedBadges,
    saved_quotes: saved.map((q) => quoteJson(q, lang).content),
  };
}

export async function progressRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  requireUser(app, ctx);
  const schema = { response: answers(ProgressStatsSchema) };
  app.get("/api/halcyra/progress/stats", { schema }, async (request) => {
    const userId = request.user.id;
    const today = (await userCalendar(ctx, request)).dayKey(ctx.clock());
    const [acc, savedCount] = await Promise.all([
      ctx.progress.account(userId),
      ctx.quotes.countSaved(userId),
    ]);
    return {
      data: {
        total_completions: acc.totalCompletions,
        current_streak: currentStreakOn(acc, today),
        longest_streak: acc.longestStreak,
        saved_quotes_count: savedCount,
        unlocked_badges: acc.unlockedBadges.filter((b) => (BADGES as readonly string[]).includes(b))
          .length,
        total_badges: BADGES.length,
        badges: acc.unlockedBadges,
      },
    };
  });
}
