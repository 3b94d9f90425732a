import type { Static, TSchema } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser } from "../http/auth";
import { CatalogueJson } from "../http/catalogueJson";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import type { Lang } from "../http/payloads";
import { publicBaseOf } from "../http/publicBase";
import { answers, Bool, failures, Nullable, Obj, Str } from "../http/responses";
import { IdParams, LangQuery, langOf } from "../http/schemas";
import { SpeechFailed, SpeechUnavailable } from "../services/meditationAudio";

type ById = { Params: Static<typeof IdParams>; Querystring: Static<typeof LangQuery> };
const byIdSchema = { schema: { params: IdParams, querystring: LangQuery, response: failures } };
const byId = <T extends TSchema>(data: T) => ({
  schema: { params: IdParams, querystring: LangQuery, response: answers(data) },
});

const BASE = "/api/halcyra/sanctuary";

export async function sanctuaryRoutes(app: FastifyInstance, ctx: AppContext) {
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
  const sendJson = (reply: FastifyReply, text: string | Buffer) =>
    reply.type("application/json; charset=utf-8").send(text);

  async function existing(id: string) {
    const c = await catalogue();
    if (!c.has(id)) throw notFound("No meditation has this id");
    return c;
  }

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    `${BASE}/topics`,
    { schema: { querystring: LangQuery, response: failures } },
    async (request, reply) => {
      const [c, saved, recorded] = await Promise.all([
        catalogue(),
        ctx.sanctuary.savedIds(request.user.id),
        ctx.sanctuary.recordedIds(langOf(request.query)),
      ]);
      return sendJson(reply, c.topicsAnswer(new Set(recorded), new Set(saved)));
    },
  );

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    `${BASE}/meditations/saved`,
    { schema: { querystring: LangQuery, response: failures } },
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

  app.get<{ Querystring: Static<typeof LangQuery> }>(
    `${BASE}/meditations/random`,
    { schema: { querystring: LangQuery, response: failures } },
    async (request, reply) => {
      const c = await catalogue();
      if (c.ids.length === 0) throw notFound("The catalogue holds no meditation");
      const id = c.ids[Math.floor(Math.random() * c.ids.length)]!;
      return one(reply, c, id, request.user.id, langOf(request.query));
    },
  );

  app.get<ById>(`${BASE}/meditations/:id`, byIdSchema, async (request, reply) => {
    const c = await existing(request.params.id);
    return one(reply, c, request.params.id, request.user.id, langOf(request.query));
  });

  app.post<ById>(`${BASE}/meditations/:id/save`, byId(Obj({ is_saved: Bool })), async (request) => {
    const { id } = request.params;
    await existing(id);
    const isSaved = await ctx.sanctuary.toggleSaved(request.user.id, id, ctx.clock());
    return { data: { is_saved: isSaved } };
  });

  // The link to a recording's audio or subtitles, or null before it is generated.
  for (const [path, file] of [
    ["audio", "audioFile"],
    ["srt", "srtFile"],
  ] as const) {
    app.get<ById>(
      `${BASE}/meditations/:id/${path}`,
      byId(Obj({ url: Nullable("string") })),
      async (request) => {
        await existing(request.params.id);
        const media = await ctx.meditationAudio.existing(request.params.id, langOf(request.query));
        return { data: { url: media ? mediaUrl(request, media[file]) : null } };
      },
    );
  }

  app.post<ById>(
    `${BASE}/meditations/:id/generate-audio`,
    byId(Obj({ audio_url: Str, srt_url: Str })),
    async (request) => {
      const lang = langOf(request.query);
      await existing(request.params.id);
      try {
        const files = await ctx.meditationAudio.ensure(request.params.id, lang);
        return {
          data: {
            audio_url: mediaUrl(request, files.audioFile),
            srt_url: mediaUrl(request, files.srtFile),
          },
        };
      } catch (e) {
        if (e instanceof SpeechUnavailable)
          throw new AppError(503, "SPEECH_UNAVAILABLE", e.message);
        if (e instanceof SpeechFailed) {
          request.log.error({ err: e }, "speech synthesis failed");
          throw new AppError(500, "SPEECH_FAILED", "The meditation audio could not be produced");
        }
        throw e;
      }
    },
  );
}
