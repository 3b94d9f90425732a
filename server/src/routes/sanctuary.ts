import {
  GeneratedMediaSchema,
  IdParamsSchema,
  LangQuerySchema,
  List,
  MediaUrlSchema,
  MeditationSchema,
  MeditationTopicSchema,
  SavedStateSchema,
} from "@halcyra/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../http/auth";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import { type Lang, meditationJson, topicJson } from "../http/payloads";
import { answers, type ContractTypes, langOf } from "../http/schemas";
import { OwnerLimitError, QueueFullError } from "../services/jobQueue";
import { SpeechFailed, SpeechUnavailable } from "../services/meditationAudio";

const byId = { params: IdParamsSchema, querystring: LangQuerySchema };

const BASE = "/api/halcyra/sanctuary";

/** An absolute, signed and expiring link to one media file. */
export function mediaUrl(ctx: AppContext, request: FastifyRequest, file: string): string {
  const base = ctx.config.publicBaseUrl || `${request.protocol}://${request.host}`;
  return base + ctx.mediaSigner.sign(`/media/meditations/${encodeURIComponent(file)}`, ctx.clock());
}

export async function sanctuaryRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  requireUser(app, ctx);

  async function existing(id: string, userId: string, lang: Lang) {
    const m = await ctx.sanctuary.find(userId, id, lang);
    if (!m) throw notFound("No meditation has this id");
    return m;
  }

  app.get(
    `${BASE}/topics`,
    {
      schema: {
        querystring: LangQuerySchema,
        response: answers(List(MeditationTopicSchema)),
      },
    },
    async (request) => {
      const topics = await ctx.sanctuary.topicsWithMeditations(
        request.user.id,
        langOf(request.query),
      );
      return { data: topics.map((t) => topicJson(t.topic, t.meditations)) };
    },
  );

  app.get(
    `${BASE}/meditations/saved`,
    { schema: { querystring: LangQuerySchema, response: answers(List(MeditationSchema)) } },
    async (request) => {
      const saved = await ctx.sanctuary.saved(request.user.id, langOf(request.query));
      return { data: saved.map(meditationJson) };
    },
  );

  app.get(
    `${BASE}/meditations/random`,
    { schema: { querystring: LangQuerySchema, response: answers(MeditationSchema) } },
    async (request) => {
      const m = await ctx.sanctuary.random(request.user.id, langOf(request.query));
      if (!m) throw notFound("The catalogue holds no meditation");
      return { data: meditationJson(m) };
    },
  );

  const meditation = { schema: { ...byId, response: answers(MeditationSchema) } };
  app.get(`${BASE}/meditations/:id`, meditation, async (request) => {
    return {
      data: meditationJson(
        await existing(request.params.id, request.user.id, langOf(request.query)),
      ),
    };
  });

  const savedState = { schema: { ...byId, response: answers(SavedStateSchema) } };
  app.post(`${BASE}/meditations/:id/save`, savedState, async (request) => {
    const { id } = request.params;
    if (!(await ctx.sanctuary.exists(id))) throw notFound("No meditation has this id");
    const isSaved = await ctx.sanctuary.toggleSaved(request.user.id, id, ctx.clock());
    return { data: { is_saved: isSaved } };
  });

  const mediaLink = { schema: { ...byId, response: answers(MediaUrlSchema) } };
  app.get(`${BASE}/meditations/:id/audio`, mediaLink, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id, request.user.id, lang);
    const media = await ctx.meditationAudio.existing(request.params.id, lang);
    return { data: { url: media ? mediaUrl(ctx, request, media.audioFile) : null } };
  });

  app.get(`${BASE}/meditations/:id/srt`, mediaLink, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id, request.user.id, lang);
    const media = await ctx.meditationAudio.existing(request.params.id, lang);
    return { data: { url: media ? mediaUrl(ctx, request, media.srtFile) : null } };
  });

  const generated = { schema: { ...byId, response: answers(GeneratedMediaSchema) } };
  app.post(`${BASE}/meditations/:id/generate-audio`, generated, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id, request.user.id, lang);
    try {
      const files = await ctx.meditationAudio.ensure(request.params.id, lang, request.user.id);
      return {
        data: {
          audio_url: mediaUrl(ctx, request, files.audioFile),
          srt_url: mediaUrl(ctx, request, files.srtFile),
        },
      };
    } catch (e) {
      if (e instanceof OwnerLimitError) {
        throw new AppError(
          429,
          "RATE_LIMITED",
          "Audio for your other meditations is still being made, try again shortly",
          { "Retry-After": String(e.retryAfterSeconds) },
        );
      }
      if (e instanceof QueueFullError) {
        throw new AppError(
          503,
          "SPEECH_BUSY",
          "The server is busy making audio, try again shortly",
          {
            "Retry-After": String(e.retryAfterSeconds),
          },
        );
      }
      if (e instanceof SpeechUnavailable) throw new AppError(503, "SPEECH_UNAVAILABLE", e.message);
      if (e instanceof SpeechFailed) {
        request.log.error({ err: e }, "speech synthesis failed");
        throw new AppError(500, "SPEECH_FAILED", "The meditation audio could not be produced");
      }
      throw e;
    }
  });
}
