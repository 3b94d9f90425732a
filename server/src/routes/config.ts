import { PublicConfigSchema } from "@halcyra/contract";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http/context";
import { answers, type ContractTypes } from "../http/schemas";

/**
 * The app's public configuration, asked for before anyone signs in: the Google client id the
 * server checks ID tokens against, so the app needs no build setting of its own for it.
 */
export async function configRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  const googleClientId = ctx.config.googleClientId.trim() || null;
  app.get("/api/config", { schema: { response: answers(PublicConfigSchema) } }, async () => ({
    data: { google_client_id: googleClientId },
  }));
}
