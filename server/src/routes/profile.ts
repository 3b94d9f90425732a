import {
  AccountExportSchema,
  type GuardrailBody,
  GuardrailBodySchema,
  GuardrailSchema,
  LangQuerySchema,
  OnboardingBodySchema,
  SettingsAnswerSchema,
  UserProfileSchema,
  type Guardrail as WireGuardrail,
} from "@halcyra/contract";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { notFound } from "../http/errors";
import { completionJson, userProfileJson } from "../http/payloads";
import { answers, type ContractTypes, langOf } from "../http/schemas";
import { userCalendar } from "../http/timeZone";
import { confidenceAccountJson } from "./progress";

/** Guard rules in their complete server form; what was never set takes the app's defaults. */
function guardrailJson(stored: string | null): WireGuardrail {
  let g: GuardrailBody = {};
  try {
    if (stored) g = JSON.parse(stored) as GuardrailBody;
  } catch {
    g = {};
  }
  return {
    time_slots: (g.time_slots ?? []).map((s) => ({
      start_hour: s.start_hour ?? 19,
      start_minute: s.start_minute ?? 0,
      end_hour: s.end_hour ?? 22,
      end_minute: s.end_minute ?? 0,
      active_days: s.active_days ?? [1, 2, 3, 4, 5, 6, 7],
      label: s.label ?? null,
    })),
    blocked_app_ids: g.blocked_app_ids ?? [],
    is_enabled: g.is_enabled ?? true,
  };
}

export async function profileRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  requireUser(app, ctx);

  app.get(
    "/api/halcyra/profile/settings",
    { schema: { querystring: LangQuerySchema, response: answers(SettingsAnswerSchema) } },
    async (request) => {
      const user = request.user;
      return {
        data: {
          profile: userProfileJson(user),
          guardrail: guardrailJson(user.guardrail_json),
          confidence_account: await confidenceAccountJson(
            ctx,
            user.id,
            langOf(request.query),
            (await userCalendar(ctx, request)).dayKey(ctx.clock()),
          ),
        },
      };
    },
  );

  // The user's own copy of what the server holds about them (the app adds the device's records).
  app.get(
    "/api/halcyra/profile/export",
    { schema: { querystring: LangQuerySchema, response: answers(AccountExportSchema) } },
    async (request) => {
      const user = request.user;
      const today = (await userCalendar(ctx, request)).dayKey(ctx.clock());
      const [account, completions] = await Promise.all([
        confidenceAccountJson(ctx, user.id, langOf(request.query), today),
        ctx.progress.completions(user.id),
      ]);
      return {
        data: {
          exported_at: ctx.clock().toISOString(),
          profile: userProfileJson(user),
          guardrail: guardrailJson(user.guardrail_json),
          confidence_account: account,
          completions: completions.map((c) => completionJson(c, null)),
        },
      };
    },
  );

  app.put(
    "/api/halcyra/profile/onboarding",
    { schema: { body: OnboardingBodySchema, response: answers(UserProfileSchema) } },
    async (request) => {
      const b = request.body;
      // The vision is the user's own text, kept exactly as sent: the settings screen saves it
      // as typed, and the start-up check brings the server's copy back to the device.
      const user = await ctx.users.completeOnboarding(
        request.user.id,
        {
          vision: b.vision,
          goalType: b.goal_type.trim(),
          selectedTheme: b.selected_theme,
          finished: b.finished ?? true,
        },
        ctx.clock(),
      );
      if (!user) throw notFound("The account no longer exists");
      return { data: userProfileJson(user) };
    },
  );

  app.put(
    "/api/halcyra/profile/guardrail",
    { schema: { body: GuardrailBodySchema, response: answers(GuardrailSchema) } },
    async (request) => {
      const json = JSON.stringify(guardrailJson(JSON.stringify(request.body)));
      await ctx.users.setGuardrail(request.user.id, json, ctx.clock());
      return { data: guardrailJson(json) };
    },
  );
}
