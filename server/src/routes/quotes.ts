import type { Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { notFound } from "../http/errors";
import { quoteJson } from "../http/payloads";
import { answers, Bool, Int, Obj, QuoteSchema } from "../http/responses";
import { IdParams, LangQuery, langOf } from "../http/schemas";
import { unlockBadges } from "../services/badges";

export async function quoteRoutes(app: FastifyInstance, ctx: AppContext) {
  requireUser(app, ctx);

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    "/api/halcyra/quotes/random",
    { schema: { querystring: LangQuery, response: answers(QuoteSchema) } },
    async (request) => {
      const q = await ctx.quotes.random();
      if (!q) throw notFound("The catalogue holds no quote");
      return { data: quoteJson(q, langOf(request.query)) };
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    "/api/halcyra/quotes/:id/save",
    {
      schema: {
        params: IdParams,
        response: answers(Obj({ is_saved: Bool, saved_quotes_count: Int })),
      },
    },
    async (request) => {
      const userId = request.user.id;
      const quote = await ctx.quotes.find(request.params.id);
      if (!quote) throw notFound("No quote has this id");
      const now = ctx.clock();
      await ctx.quotes.save(userId, quote.id, now);
      const savedQuotes = await ctx.quotes.countSaved(userId);
      await ctx.progress.updateAccount(userId, now, (acc) => ({
        ...acc,
        unlockedBadges: unlockBadges(acc.unlockedBadges, {
          totalCompletions: acc.totalCompletions,
          currentStreak: acc.currentStreak,
          savedQuotes,
        }),
      }));
      return { data: { is_saved: true, saved_quotes_count: savedQuotes } };
    },
  );
}
