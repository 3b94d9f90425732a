import type { FastifyInstance, FastifyRequest } from "fastify";
import { tokenHash } from "../services/tokens";
import type { AppContext } from "./context";
import { AppError } from "./errors";

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

/** Makes every route of `scope` require a live access token and sets `request.user`. */
export function requireUser(scope: FastifyInstance, ctx: AppContext) {
  scope.addHook("onRequest", async (request) => {
    const token = bearerToken(request);
    if (!token)
      throw new AppError(401, "UNAUTHORIZED", "Sign in first: the bearer token is missing");
    const user = await ctx.sessions.userByAccessHash(tokenHash(token), ctx.clock());
    if (!user) throw new AppError(401, "UNAUTHORIZED", "The token is invalid, expired or revoked");
    request.user = user;
  });
}
