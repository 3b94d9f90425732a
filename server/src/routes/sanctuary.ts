import type { Static } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import { type Lang, meditationJson, topicJson } from "../http/payloads";
import { publicBaseOf } from "../http/publicBase";
import { IdParams, LangQuery, langOf } from "../http/schemas";
import { SpeechFailed, SpeechUnavailable } from "../services/meditationAudio";

type ById = { Params: Static<typeof IdParams>; Querystring: Static<typeof LangQuery> };
const byIdSchema = { schema: { params: IdParams, querystring: LangQuery } };

const BASE = "/api/halcyra/sanctuary";

export async function sanctuaryRoutes(app: FastifyInstance, ctx: AppContext) {
  requireUser(app, ctx);
  const publicBase = publicBaseOf(ctx.config);

  /** An absolute, signed and expiring link to one media file. */
  const mediaUrl = (request: FastifyRequest, file: string): string =>
    publicBase(request) +
    ctx.mediaSigner.sign(`/media/meditations/${encodeURIComponent(file)}`, ctx.clock());

  async function existing(id: string, userId: string, lang: Lang) {
    const m = await ctx.sanctuary.find(userId, id, lang);
    if (!m) throw notFound("No meditation has this id");
    return m;
  }

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    `${BASE}/topics`,
    { schema: { querystring: LangQuery } },
    async (request) => {
      const topics = await ctx.sanctuary.topicsWithMeditations(
        request.user.id,
        langOf(request.query),
      );
      return { data: topics.map((t) => topicJson(t.topic, t.meditations)) };
    },
  );

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    `${BASE}/meditations/saved`,
    { schema: { querystring: LangQuery } },
    async (request) => {
      const saved = await ctx.sanctuary.saved(request.user.id, langOf(request.query));
      return { data: saved.map(meditationJson) };
    },
  );

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    `${BASE}/meditations/random`,
    { schema: { querystring: LangQuery } },
    async (request) => {
      const m = await ctx.sanctuary.random(request.user.id, langOf(request.query));
      if (!m) throw notFound("The catalogue holds no meditation");
      return { data: meditationJson(m) };
    },
  );

  app.get<ById>(`${BASE}/meditations/:id`, byIdSchema, async (request) => {
    return {
      data: meditationJson(
        await existing(request.params.id, request.user.id, langOf(request.query)),
      ),
    };
  });

  app.post<ById>(`${BASE}/meditations/:id/save`, byIdSchema, async (request) => {
    const { id } = request.params;
    if (!(await ctx.sanctuary.exists(id))) throw notFound("No meditation has this id");
    const isSaved = await ctx.sanctuary.toggleSaved(request.user.id, id, ctx.clock());
    return { data: { is_saved: isSaved } };
  });

  app.get<ById>(`${BASE}/meditations/:id/audio`, byIdSchema, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id, request.user.id, lang);
    const media = await ctx.meditationAudio.existing(request.params.id, lang);
    return { data: { url: media ? mediaUrl(request, media.audioFile) : null } };
  });

  app.get<ById>(`${BASE}/meditations/:id/srt`, byIdSchema, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id, request.user.id, lang);
    const media = await ctx.meditationAudio.existing(request.params.id, lang);
    return { data: { url: media ? mediaUrl(request, media.srtFile) : null } };
  });

  app.post<ById>(`${BASE}/meditations/:id/generate-audio`, byIdSchema, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id, request.user.id, lang);
    try {
      const files = await ctx.meditationAudio.ensure(request.params.id, lang);
      return {
        data: {
          audio_url: mediaUrl(request, files.audioFile),
          srt_url: mediaUrl(request, files.srtFile),
        },
      };
    } catch (e) {
      if (e instanceof SpeechUnavailable) throw new AppError(503, "SPEECH_UNAVAILABLE", e.message);
      if (e instanceof SpeechFailed) {
        request.log.error({ err: e }, "speech synthesis failed");
        throw new AppError(500, "SPEECH_FAILED", "The meditation audio could not be produced");
      }
      throw e;
    }
  });
}
