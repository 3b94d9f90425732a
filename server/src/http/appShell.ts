import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { sendError } from "./errors";

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Halcyra</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 4rem auto; padding: 0 1rem">
<h1>Halcyra</h1>
<p>The server is running, but the app has not been built yet, so there is nothing to show here.</p>
<p>Build it with <code>npm run build</code> (or start everything with <code>npm start</code>), then reload this page.</p>
</body></html>`;

const isApiPath = (url: string) => /^\/(api|media)(\/|$|\?)/.test(url);

/**
 * Files under assets/ carry a content hash in their names and never change: a year, immutable.
 * Everything else (index.html, the service worker, the manifest, the icons) keeps its name
 * across versions, so caches must ask again every time (a 304 when unchanged).
 */
export function cacheControlFor(distDir: string, filePath: string): string {
  const served = filePath.replace(/\.(br|gz)$/, "");
  return served.startsWith(join(distDir, "assets") + sep)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/**
 * Serves the built app from its folder. Every other GET outside the API is a location of the
 * app's own router (/intercept, /task, ...), so it gets index.html; a missing asset file
 * (a path with an extension) is a real 404. The build writes brotli and gzip forms beside each
 * text file; a browser that accepts one gets it (Content-Encoding, Vary: Accept-Encoding).
 */
export async function registerAppShell(app: FastifyInstance, distDir: string) {
  const built = existsSync(join(distDir, "index.html"));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ["index.html"],
      wildcard: true,
      preCompressed: true,
      setHeaders(res, path) {
        res.header("Cache-Control", cacheControlFor(distDir, path));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const pathOnly = url.split("?")[0] ?? url;
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !isApiPath(url) &&
      !/\.[A-Za-z0-9]+$/.test(pathOnly.split("/").pop() ?? "");
    if (!wantsPage) {
      return sendError(reply, 404, "NOT_FOUND", `No route for ${request.method} ${pathOnly}`);
    }
    if (!built) {
      return reply.code(503).type("text/html; charset=utf-8").send(NOT_BUILT_PAGE);
    }
    return reply.sendFile("index.html");
  });
}
