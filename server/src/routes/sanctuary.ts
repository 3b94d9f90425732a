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
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser } from "../http/auth";
import { CatalogueJson } from "../http/catalogueJson";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import type { Lang } from "../http/payloads";
import { publicBaseOf } from "../http/publicBase";
import { answers, type ContractTypes, langOf } from "../http/schemas";
import { OwnerLimitError, QueueFullError } from "../services/jobQueue";
import { SpeechFailed, SpeechUnavailable } from "../services/meditationAudio";

const byId = { params: IdParamsSchema, querystring: LangQuerySchema };

const BASE = "/api/halcyra/sanctuary";

export async function sanctuaryRoutes(fastify: FastifyInstance, ctx: AppContext) {
  const app = fastify.withTypeProvider<ContractTypes>();
  requireUser(app, ctx);
  const publicBase = publicBaseOf(ctx.config);

  /** An absolute, signed and expiring link to one media file. */
  const mediaUrl = (request: FastifyRequest, file: string): string =>
    publicBase(request) +
    ctx.mediaSigner.sign(`/media/meditations/${encodeURIComponent(file)}`, ctx.clock());

  // The catalogue's JSON, made once on the first request (a failed read is tried again).
  let view: Promise<CatalogueJson> | undefined;
  const catalogue = () => {
    if (!view) {
      const making = ctx.sanctuary
        .loadCatalogue()
        .then(({ topics, meditations }) => new CatalogueJson(topics, meditations));
      making.catch(() => {
        if (view === making) view = undefined;
      });
      view = making;
    }
    return view;
  };
  // The catalogue's answers are ready-made JSON text in the contract's shape (see
  // CatalogueJson); the serialiser only writes their failures.
  const sendJson = (reply: FastifyReply, text: string | Buffer) =>
    reply.type("application/json; charset=utf-8").send(text);

  async function existing(id: string) {
    const c = await catalogue();
    if (!c.has(id)) throw notFound("No meditation has this id");
    return c;
  }

  app.get(
    `${BASE}/topics`,
    {
      schema: {
        querystring: LangQuerySchema,
        response: answers(List(MeditationTopicSchema)),
      },
    },
    async (request, reply) => {
      const [c, saved, recorded] = await Promise.all([
        catalogue(),
        ctx.sanctuary.savedIds(request.user.id),
        ctx.sanctuary.recordedIds(langOf(request.query)),
      ]);
      return sendJson(reply, c.topicsAnswer(new Set(recorded), new Set(saved)));
    },
  );

  app.get(
    `${BASE}/meditations/saved`,
    { schema: { querystring: LangQuerySchema, response: answers(List(MeditationSchema)) } },
    async (request, reply) => {
      const [c, saved, recorded] = await Promise.all([
        catalogue(),
        ctx.sanctuary.savedIds(request.user.id),
        ctx.sanctuary.recordedIds(langOf(request.query)),
      ]);
      return sendJson(reply, c.listAnswer(saved, new Set(recorded), new Set(saved)));
    },
  );

  async function one(
    reply: FastifyReply,
    c: CatalogueJson,
    id: string,
    userId: string,
    lang: Lang,
  ) {
    const [isSaved, recorded] = await Promise.all([
      ctx.sanctuary.isSaved(userId, id),
      ctx.sanctuary.recordedIds(lang),
    ]);
    return sendJson(reply, c.oneAnswer(id, recorded.includes(id), isSaved));
  }

  app.get(
    `${BASE}/meditations/random`,
    { schema: { querystring: LangQuerySchema, response: answers(MeditationSchema) } },
    async (request, reply) => {
      const c = await catalogue();
      if (c.ids.length === 0) throw notFound("The catalogue holds no meditation");
      const id = c.ids[Math.floor(Math.random() * c.ids.length)]!;
      return one(reply, c, id, request.user.id, langOf(request.query));
    },
  );

  const meditation = { schema: { ...byId, response: answers(MeditationSchema) } };
  app.get(`${BASE}/meditations/:id`, meditation, async (request, reply) => {
    const c = await existing(request.params.id);
    return one(reply, c, request.params.id, request.user.id, langOf(request.query));
  });

  const savedState = { schema: { ...byId, response: answers(SavedStateSchema) } };
  app.post(`${BASE}/meditations/:id/save`, savedState, async (request) => {
    const { id } = request.params;
    await existing(id);
    const isSaved = await ctx.sanctuary.toggleSaved(request.user.id, id, ctx.clock());
    return { data: { is_saved: isSaved } };
  });

  // The link to a recording's audio or subtitles, or null before it is generated.
  const mediaLink = { schema: { ...byId, response: answers(MediaUrlSchema) } };
  for (const [path, file] of [
    ["audio", "audioFile"],
    ["srt", "srtFile"],
  ] as const) {
    app.get(`${BASE}/meditations/:id/${path}`, mediaLink, async (request) => {
      await existing(request.params.id);
      const media = await ctx.meditationAudio.existing(request.params.id, langOf(request.query));
      return { data: { url: media ? mediaUrl(request, media[file]) : null } };
    });
  }

  const generated = { schema: { ...byId, response: answers(GeneratedMediaSchema) } };
  app.post(`${BASE}/meditations/:id/generate-audio`, generated, async (request) => {
    const lang = langOf(request.query);
    await existing(request.params.id);
    try {
      const files = await ctx.meditationAudio.ensure(request.params.id, lang, request.user.id);
      return {
        data: {
          audio_url: mediaUrl(request, files.audioFile),
          srt_url: mediaUrl(request, files.srtFile),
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
