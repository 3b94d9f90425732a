import { existsSync } from "node:fs";
import { join } from "node:path";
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
 * Serves the built app from its folder. Every other GET outside the API is a location of the
 * app's own router (/intercept, /task, ...), so it gets index.html; a missing asset file
 * (a path with an extension) is a real 404.
 */
export async function registerAppShell(app: FastifyInstance, distDir: string) {
  const built = existsSync(join(distDir, "index.html"));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ["index.html"],
      wildcard: true,
      // Hashed assets never change; the index must always be fetched fresh.
      setHeaders(res, path) {
        if (path.endsWith(".html")) res.header("Cache-Control", "no-cache");
        else if (path.includes(`${join(distDir, "assets")}`))
          res.header("Cache-Control", "public, max-age=31536000, immutable");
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
    return reply.header("Cache-Control", "no-cache").sendFile("index.html");
  });
}
