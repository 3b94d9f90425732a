import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { resolve, sep } from "node:path";
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http/context";
import { AppError, notFound } from "../http/errors";
import { failures } from "../http/schemas";

const FileParams = Type.Object({
  file: Type.String({ maxLength: 200, pattern: "^[A-Za-z0-9_-]+\\.(mp3|wav|srt)$" }),
});
const SignedQuery = Type.Object({
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 200 })),
});

const TYPES: Record<string, string> = {
  mp3: "audio/mpeg",
  // Recordings of the first recipe, until they are made again.
  wav: "audio/wav",
  // The subtitle reader decodes by the declared charset (Latin-1 without one).
  srt: "application/x-subrip; charset=utf-8",
};

/** Parses a single "bytes=" range; null means "send the whole file", "invalid" means 416. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "invalid" {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null; // several ranges or another unit: answer the whole file
  const [, a, b] = m;
  if (a === "" && b === "") return null;
  let start: number;
  let end: number;
  if (a === "") {
    const suffix = Number(b);
    if (suffix === 0) return "invalid";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === "" ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return "invalid";
  return { start, end };
}

/**
 * Generated audio and subtitles. The player and the subtitle reader send no token, so each
 * link carries its own expiring signature instead.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: AppContext) {
  const root = resolve(ctx.config.mediaDir);

  app.get<{ Params: Static<typeof FileParams>; Querystring: Static<typeof SignedQuery> }>(
    "/media/meditations/:file",
    // The file itself is streamed; only failures go through a serialiser.
    { schema: { params: FileParams, querystring: SignedQuery, response: failures } },
    async (request, reply) => {
      const { file } = request.params;
      const path = `/media/meditations/${encodeURIComponent(file)}`;
      if (!ctx.mediaSigner.verify(path, request.query.expires, request.query.sig, ctx.clock())) {
        throw new AppError(403, "MEDIA_LINK_INVALID", "This media link is invalid or has expired");
      }
      // The real path decides: a symlink inside the folder must not lead out of it.
      const [full, realRoot] = await Promise.all([
        realpath(resolve(root, file)).catch(() => undefined),
        realpath(root).catch(() => root),
      ]);
      if (!full?.startsWith(realRoot + sep)) throw notFound("The media file does not exist");
      const info = await stat(full).catch(() => undefined);
      if (!info?.isFile()) throw notFound("The media file does not exist");

      const ext = file.slice(file.lastIndexOf(".") + 1).toLowerCase();
      reply
        .header("Content-Type", TYPES[ext] ?? "application/octet-stream")
        .header("Accept-Ranges", "bytes")
        // File names carry a hash of their content, so a file never changes under its link:
        // the browser may keep it for as long as the link is valid.
        .header(
          "Cache-Control",
          `private, max-age=${Math.max(0, Number(request.query.expires) - Math.floor(ctx.clock().getTime() / 1000))}, immutable`,
        )
        .header("Last-Modified", info.mtime.toUTCString());

      const range = parseRange(request.headers.range, info.size);
      if (range === "invalid") {
        reply.header("Content-Range", `bytes */${info.size}`);
        throw new AppError(
          416,
          "RANGE_NOT_SATISFIABLE",
          "The requested range lies outside the file",
        );
      }
      if (range === null) {
        reply.header("Content-Length", String(info.size));
        return reply.send(createReadStream(full));
      }
      return reply
        .code(206)
        .header("Content-Range", `bytes ${range.start}-${range.end}/${info.size}`)
        .header("Content-Length", String(range.end - range.start + 1))
        .send(createReadStream(full, { start: range.start, end: range.end }));
    },
  );
}
