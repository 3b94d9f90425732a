import {
  AuthAnswerSchema,
  GoogleBodySchema,
  LoginBodySchema,
  NothingSchema,
  RefreshBodySchema,
  RegisterBodySchema,
} from "@halcyra/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { UserRow } from "../db/users";
import { bearerToken, requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import { userProfileJson } from "../http/payloads";
import { answers, type ContractTypes } from "../http/schemas";
import { normaliseEmail } from "../services/email";
import { GoogleTokenError, GoogleUnreachableError } from "../services/google";
import { hashPassword, verifyPassword } from "../services/passwords";
import { attempt, type RateLimiter } from "../services/rateLimiter";
import { newToken, tokenHash } from "../services/tokens";

export async function authRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  const { config } = ctx;
  const { byAddress, byEmailAndAddress, byEmail } = ctx.authLimits;

  function limit(limits: [RateLimiter, string][]) {
    const wait = attempt(limits);
    if (wait > 0) {
      throw new AppError(429, "RATE_LIMITED", "Too many attempts, try again later", {
        "retry-after": String(wait),
      });
    }
  }
  const limitSignIn = (request: FastifyRequest, email: string) =>
    limit([
      [byAddress, request.ip],
      [byEmailAndAddress, `${email}\n${request.ip}`],
      [byEmail, email],
    ]);

  async function issue(user: UserRow, familyId?: string) {
    const now = ctx.clock();
    const access = newToken();
    const refresh = newToken();
    await ctx.sessions.create(
      user.id,
      { access: tokenHash(access), refresh: tokenHash(refresh) },
      {
        access: new Date(now.getTime() + config.accessTokenTtlSeconds * 1000),
        refresh: new Date(now.getTime() + config.refreshTokenTtlSeconds * 1000),
      },
      now,
      familyId,
    );
    return {
      data: {
        user: userProfileJson(user),
        access_token: access,
        refresh_token: refresh,
        token_type: "Bearer",
        expires_in: config.accessTokenTtlSeconds,
      },
    };
  }

  app.post(
    "/api/auth/register",
    { schema: { body: RegisterBodySchema, response: answers(AuthAnswerSchema) } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const username = request.body.username.trim();
      if (username === "") throw new AppError(400, "VALIDATION_ERROR", "Enter a user name");
      limitSignIn(request, email);
      if (await ctx.users.findByEmail(email)) {
        throw new AppError(409, "EMAIL_TAKEN", "An account with this e-mail already exists");
      }
      const passwordHash = await hashPassword(request.body.password);
      const user = await ctx.users.create(
        { email, username, passwordHash, googleSub: null },
        ctx.clock(),
      );
      if (!user)
        throw new AppError(409, "EMAIL_TAKEN", "An account with this e-mail already exists");
      return reply.code(201).send(await issue(user));
    },
  );

  app.post(
    "/api/auth/login",
    { schema: { body: LoginBodySchema, response: answers(AuthAnswerSchema) } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      limitSignIn(request, email);
      const user = await ctx.users.findByEmail(email);
      const ok = await verifyPassword(user?.password_hash ?? null, request.body.password);
      if (!user || !ok) {
        throw new AppError(401, "INVALID_CREDENTIALS", "The e-mail or password is wrong");
      }
      return issue(user);
    },
  );

  app.post(
    "/api/auth/oauth/google",
    { schema: { body: GoogleBodySchema, response: answers(AuthAnswerSchema) } },
    async (request) => {
      if (!ctx.google.configured) {
        throw new AppError(
          503,
          "GOOGLE_SIGN_IN_UNAVAILABLE",
          "Google sign-in is not set up on this server",
        );
      }
      limit([[byAddress, request.ip]]);
      let identity: Awaited<ReturnType<typeof ctx.google.verify>>;
      try {
        identity = await ctx.google.verify(request.body.id_token);
      } catch (e) {
        if (e instanceof GoogleTokenError) {
          throw new AppError(
            401,
            "INVALID_ID_TOKEN",
            `The Google ID token was refused (${e.message})`,
          );
        }
        if (e instanceof GoogleUnreachableError) {
          request.log.warn({ reason: e.message }, "Google's signing keys could not be fetched");
          throw new AppError(
            503,
            "GOOGLE_UNREACHABLE",
            "Google sign-in cannot be checked right now, try again later",
          );
        }
        throw e;
      }
      const now = ctx.clock();
      let user = await ctx.users.findByGoogleSub(identity.sub);
      if (!user) {
        // Claiming an address, for a new account or by joining one, needs Google to vouch for
        // it; otherwise anyone could squat an address they do not own.
        if (!identity.emailVerified) {
          throw new AppError(
            403,
            "GOOGLE_EMAIL_UNVERIFIED",
            "Google has not verified this e-mail address; verify it with Google first",
          );
        }
        const email = normaliseEmail(identity.email);
        const existing = await ctx.users.findByEmail(email);
        if (existing) {
          if (existing.google_sub !== null) {
            throw new AppError(409, "EMAIL_TAKEN", "An account with this e-mail already exists");
          }
          // The verified address proves the account is this person's; a password set before
          // proved nothing (anyone can register any address), so it and every session made
          // with it are dropped. The owner can keep using Google or set a password later.
          if (!(await ctx.users.linkGoogle(existing.id, identity.sub, now))) {
            throw new AppError(409, "EMAIL_TAKEN", "An account with this e-mail already exists");
          }
          await ctx.sessions.revokeAllOfUser(existing.id, now);
          user = { ...existing, google_sub: identity.sub, password_hash: null };
        } else {
          user = await ctx.users.create(
            { email, username: identity.name, passwordHash: null, googleSub: identity.sub },
            now,
          );
          // Lost a race with a parallel first sign-in: take the account it made.
          user ??= await ctx.users.findByGoogleSub(identity.sub);
          if (!user)
            throw new AppError(409, "EMAIL_TAKEN", "An account with this e-mail already exists");
        }
      }
      return issue(user);
    },
  );

  app.post(
    "/api/auth/refresh",
    { schema: { body: RefreshBodySchema, response: answers(AuthAnswerSchema) } },
    async (request) => {
      const spent = await ctx.sessions.consumeRefresh(
        tokenHash(request.body.refresh_token),
        ctx.clock(),
      );
      const user = spent ? await ctx.users.findById(spent.userId) : undefined;
      if (!user)
        throw new AppError(401, "UNAUTHORIZED", "The refresh token is invalid, expired or used");
      return issue(user, spent?.familyId);
    },
  );

  await app.register(async (scope) => {
    requireUser(scope, ctx);
    scope.post(
      "/api/auth/logout",
      { schema: { response: answers(NothingSchema) } },
      async (request) => {
        await ctx.sessions.revokeByAccessHash(tokenHash(bearerToken(request)!), ctx.clock());
        return { data: null };
      },
    );
    // Deletes the signed-in user and everything that is theirs; their tokens die with them.
    scope.delete(
      "/api/auth/account",
      { schema: { response: answers(NothingSchema) } },
      async (request) => {
        const deleted = await ctx.users.deleteWithData(request.user.id);
        if (!deleted) throw notFound("The account no longer exists");
        request.log.info({ userId: request.user.id }, "account deleted");
        return { data: null };
      },
    );
  });
}
