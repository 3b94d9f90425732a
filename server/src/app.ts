import cors from "@fastify/cors";
import { HealthSchema } from "@halcyra/contract";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import { type Config, checkConfig } from "./config";
import { seedCatalogue } from "./db/catalogue";
import { openDatabase } from "./db/database";
import { ProgressRepository } from "./db/progress";
import { QuotesRepository } from "./db/quotes";
import { SanctuaryRepository } from "./db/sanctuary";
import { SessionCache } from "./db/sessionCache";
import { SessionsRepository } from "./db/sessions";
import { TasksRepository } from "./db/tasks";
import { UsersRepository } from "./db/users";
import { registerAppShell } from "./http/appShell";
import { capConnectionsPerAddress } from "./http/connections";
import type { AppContext } from "./http/context";
import { clientErrorHandler, frameworkErrors, installErrorHandling } from "./http/errors";
import { logRequests } from "./http/requestLog";
import { answers, type ContractTypes, plainTextKeyword } from "./http/schemas";
import { authRoutes } from "./routes/auth";
import { configRoutes } from "./routes/config";
import { mediaRoutes } from "./routes/media";
import { profileRoutes } from "./routes/profile";
import { progressRoutes } from "./routes/progress";
import { quoteRoutes } from "./routes/quotes";
import { sanctuaryRoutes } from "./routes/sanctuary";
import { taskRoutes } from "./routes/tasks";
import { Calendar, type Clock, systemClock } from "./services/clock";
import { GoogleVerifier } from "./services/google";
import { espeakEngine, MeditationAudio, type SpeechEngine } from "./services/meditationAudio";
import { RateLimiter } from "./services/rateLimiter";
import { RECIPE_VERSION } from "./services/speech/synthesize";
import { MediaUrlSigner } from "./services/tokens";

export interface AppOptions {
  /** Source of "now" for tokens, daily tasks and streaks. */
  clock?: Clock;
  /** Speech engine for generated meditation audio (espeak-ng by default). */
  speech?: SpeechEngine;
  /** Where log lines go (standard output by default); tests read them. */
  logStream?: { write(line: string): void };
}

export type HalcyraApp = FastifyInstance & { ctx: AppContext };

/**
 * A hop count trusts the nearest hops whoever they are (Fastify itself no longer takes a
 * number), so it is only safe when the server can be reached through its proxies alone; a
 * list of the proxies' addresses is safe either way.
 */
function trustProxyOption(setting: Config["trustProxy"]) {
  if (typeof setting !== "number") return setting;
  return (_address: string, hop: number) => hop < setting;
}

/** Builds the server: database (migrated and seeded), plugins, API routes and the app shell. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<HalcyraApp> {
  checkConfig(config);
  const clock = options.clock ?? systemClock;
  const database = await openDatabase(config.databaseUrl, {
    sqliteSynchronous: config.sqliteSynchronous,
  });
  try {
    await seedCatalogue(database.db, { testItems: config.testCatalogue });
  } catch (e) {
    await database.close();
    throw e;
  }
  const { db, engine } = database;
  const sanctuary = new SanctuaryRepository(db, RECIPE_VERSION, engine);
  const windowMs = config.authRateLimitWindowSeconds * 1000;
  const sessionCache = new SessionCache(config.sessionCacheSeconds * 1000);
  const ctx: AppContext = {
    config,
    database,
    clock,
    calendar: new Calendar(config.timeZone),
    users: new UsersRepository(db, sessionCache),
    sessions: new SessionsRepository(db, sessionCache),
    progress: new ProgressRepository(db, engine),
    quotes: new QuotesRepository(db),
    sanctuary,
    tasks: new TasksRepository(db),
    google: new GoogleVerifier(
      config.googleJwksUrl,
      config.googleClientId,
      config.googleIssuers,
      clock,
    ),
    mediaSigner: new MediaUrlSigner(config.mediaUrlSecret, config.mediaUrlTtlSeconds),
    meditationAudio: new MeditationAudio(
      options.speech ?? espeakEngine,
      sanctuary,
      config.mediaDir,
      clock,
      {
        workers: config.audioWorkers,
        maxWaiting: config.audioQueueLength,
        perOwner: config.audioJobsPerUser,
      },
    ),
    authLimits: {
      byAddress: new RateLimiter(
        config.authRateLimitPerAddress,
        windowMs,
        config.authRateLimitMaxKeys,
      ),
      byEmailAndAddress: new RateLimiter(
        config.authRateLimitPerEmailAndAddress,
        windowMs,
        config.authRateLimitMaxKeys,
      ),
      byEmail: new RateLimiter(config.authRateLimitPerEmail, windowMs, config.authRateLimitMaxKeys),
    },
  };

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: [
          "req.headers.authorization",
          "req.headers.cookie",
          "req.body.password",
          "req.body.id_token",
          "req.body.refresh_token",
          "res.headers['set-cookie']",
        ],
        censor: "[redacted]",
      },
      serializers: {
        // Media links carry their signature in the query: log the path only.
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: req.url.startsWith("/media/") ? req.url.split("?")[0] : req.url,
          remoteAddress: req.ip,
        }),
      },
    },
    // One line per request costs throughput and disk: requestLog writes it at debug only, and
    // at info only for slow requests.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    // A client that sends its request slowly, or not at all, must not hold a socket forever.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveTimeoutSeconds * 1000,
    http: {
      requestTimeout: config.requestTimeoutSeconds * 1000,
      headersTimeout: config.headersTimeoutSeconds * 1000,
      // Node checks the two timeouts above on this beat (30 s by default).
      connectionsCheckingInterval: 500,
      // A request without Host gets the envelope from installErrorHandling instead.
      requireHostHeader: false,
    },
    trustProxy: trustProxyOption(config.trustProxy),
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        keywords: [plainTextKeyword],
      },
    },
    // The shutdown answer comes from installErrorHandling, with the envelope.
    return503OnClosing: false,
    frameworkErrors,
    clientErrorHandler,
  }) as unknown as HalcyraApp;
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);
  app.decorate("ctx", ctx);
  app.decorateRequest("user", null as never);

  // The app sends "Content-Type: application/json" on every request, also on POSTs without a
  // body, so an empty JSON body is read as no body instead of an error.
  const parseJson = app.getDefaultJsonParser("error", "ignore");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (typeof body === "string" && body.trim() === "") return done(null, undefined);
    parseJson(request, body as string, done);
  });

  installErrorHandling(app);
  logRequests(app, config.slowRequestMs);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Content-Type", "Authorization", "Range", "X-Time-Zone"],
    exposedHeaders: ["Content-Range", "Accept-Ranges", "Content-Length", "Retry-After"],
    maxAge: 600,
    // An OPTIONS without the preflight headers would otherwise get a plain-text 400 outside
    // the envelope; it is simply answered like a preflight.
    strictPreflight: false,
  });

  app
    .withTypeProvider<ContractTypes>()
    .get("/api/health", { schema: { response: answers(HealthSchema) } }, async () => ({
      data: { status: "ok", database: engine },
    }));
  await app.register((scope) => configRoutes(scope, ctx));
  await app.register((scope) => authRoutes(scope, ctx));
  await app.register((scope) => profileRoutes(scope, ctx));
  await app.register((scope) => taskRoutes(scope, ctx));
  await app.register((scope) => sanctuaryRoutes(scope, ctx));
  await app.register((scope) => quoteRoutes(scope, ctx));
  await app.register((scope) => progressRoutes(scope, ctx));
  await app.register((scope) => mediaRoutes(scope, ctx));
  await registerAppShell(app, config.appDistDir);

  app.addHook("onClose", async () => {
    await database.close();
  });
  return app;
}
