import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { notFound } from "../http/errors";
import { userProfileJson } from "../http/payloads";
import { LangQuery, langOf } from "../http/schemas";
import { userCalendar } from "../http/timeZone";
import { confidenceAccountJson } from "./progress";

const OnboardingBody = Type.Object({
  vision: Type.String({ maxLength: 2000 }),
  goal_type: Type.String({ maxLength: 100 }),
  selected_theme: Type.Union([
    Type.Literal("galaxy"),
    Type.Literal("forest"),
    Type.Literal("island"),
  ]),
});

const Hour = Type.Integer({ minimum: 0, maximum: 23 });
const Minute = Type.Integer({ minimum: 0, maximum: 59 });
const TimeSlot = Type.Object({
  start_hour: Type.Optional(Hour),
  start_minute: Type.Optional(Minute),
  end_hour: Type.Optional(Hour),
  end_minute: Type.Optional(Minute),
  active_days: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), { maxItems: 7, uniqueItems: true }),
  ),
  label: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
});
const GuardrailBody = Type.Object({
  time_slots: Type.Optional(Type.Array(TimeSlot, { maxItems: 48 })),
  blocked_app_ids: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 100 })),
  is_enabled: Type.Optional(Type.Boolean()),
});

type Guardrail = Static<typeof GuardrailBody>;

/** Guard rules in their complete server form; what was never set takes the app's defaults. */
function guardrailJson(stored: string | null) {
  let g: Guardrail = {};
  try {
    if (stored) g = JSON.parse(stored) as Guardrail;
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

export async function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  requireUser(app, ctx);

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    "/api/halcyra/profile/settings",
    { schema: { querystring: LangQuery } },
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

  app.put<{ Body: Static<typeof OnboardingBody> }>(
    "/api/halcyra/profile/onboarding",
    { schema: { body: OnboardingBody } },
    async (request) => {
      const b = request.body;
      const user = await ctx.users.completeOnboarding(
        request.user.id,
        { vision: b.vision.trim(), goalType: b.goal_type.trim(), selectedTheme: b.selected_theme },
        ctx.clock(),
      );
      if (!user) throw notFound("The account no longer exists");
      return { data: userProfileJson(user) };
    },
  );

  app.put<{ Body: Guardrail }>(
    "/api/halcyra/profile/guardrail",
    { schema: { body: GuardrailBody } },
    async (request) => {
      const json = JSON.stringify(guardrailJson(JSON.stringify(request.body)));
      await ctx.users.setGuardrail(request.user.id, json, ctx.clock());
      return { data: guardrailJson(json) };
    },
  );
}
