import { IdParamsSchema, LangQuerySchema, QuoteSavedSchema, QuoteSchema } from "@halcyra/contract";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { notFound } from "../http/errors";
import { quoteJson } from "../http/payloads";
import { answers, type ContractTypes, langOf } from "../http/schemas";
import { unlockBadges } from "../services/badges";

export async function quoteRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  requireUser(app, ctx);

  app.get(
    "/api/halcyra/quotes/random",
    { schema: { querystring: LangQuerySchema, response: answers(QuoteSchema) } },
    async (request) => {
      const q = await ctx.quotes.random();
      if (!q) throw notFound("The catalogue holds no quote");
      return { data: quoteJson(q, langOf(request.query)) };
    },
  );

  app.post(
    "/api/halcyra/quotes/:id/save",
    { schema: { params: IdParamsSchema, response: answers(QuoteSavedSchema) } },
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
