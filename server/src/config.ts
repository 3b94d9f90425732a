import { randomBytes } from "node:crypto";
import { availableParallelism } from "node:os";
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Static, Type } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";

/** The repository root: server/src/config.ts lives two levels below it. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

const LogLevel = Type.Union([
  Type.Literal("fatal"),
  Type.Literal("error"),
  Type.Literal("warn"),
  Type.Literal("info"),
  Type.Literal("debug"),
  Type.Literal("trace"),
  Type.Literal("silent"),
]);

const PositiveInt = Type.Integer({ minimum: 1 });

export const ConfigSchema = Type.Object({
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  host: Type.String({ minLength: 1 }),
  /** `sqlite:/abs/path`, `sqlite::memory:` or a postgres(ql):// URL. */
  databaseUrl: Type.String({ pattern: "^(sqlite:|postgres://|postgresql://)" }),
  mediaDir: Type.String({ minLength: 1 }),
  appDistDir: Type.String({ minLength: 1 }),
  /** Absolute base for media links (e.g. https://api.example.com); empty: taken from the request. */
  publicBaseUrl: Type.String(),
  googleClientId: Type.String(),
  googleJwksUrl: Type.String({ minLength: 1 }),
  googleIssuers: Type.Array(Type.String({ minLength: 1 }), { minItems: 1 }),
  corsOrigins: Type.Array(Type.String({ minLength: 1 })),
  logLevel: LogLevel,
  mediaUrlSecret: Type.String({ minLength: 16 }),
  mediaUrlTtlSeconds: PositiveInt,
  accessTokenTtlSeconds: PositiveInt,
  refreshTokenTtlSeconds: PositiveInt,
  /** IANA zone whose calendar days decide the daily task and day streaks. */
  timeZone: Type.String({ minLength: 1 }),
  bodyLimitBytes: PositiveInt,
  /** Attempts allowed on login and register, per client address and per e-mail, per window. */
  authRateLimitPerAddress: PositiveInt,
  authRateLimitPerEmail: PositiveInt,
  authRateLimitWindowSeconds: PositiveInt,
  trustProxy: Type.Boolean(),
  /** Meditation recordings made at once; each runs about two processes. */
  audioWorkers: PositiveInt,
  /** Recordings that may wait for a worker; beyond that generation answers 503. */
  audioQueueLength: Type.Integer({ minimum: 0 }),
  /** Recordings one user may have queued or running; beyond that generation answers 429. */
  audioJobsPerUser: PositiveInt,
  /** Adds a short test meditation to the catalogue (end-to-end tests only). */
  testCatalogue: Type.Boolean(),
});

export type Config = Static<typeof ConfigSchema>;

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  return Number(raw.trim());
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === "" ? fallback : raw.trim();
}

function list(raw: string): string[] {
  return raw
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function dir(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

/** A relative SQLite path is taken from the working directory, like every other path setting. */
function databaseUrl(env: Env): string {
  const value = text(env, "DATABASE_URL", `sqlite:${resolve(repoRoot, "data", "halcyra.db")}`);
  if (value.startsWith("sqlite:") && value !== "sqlite::memory:") {
    const path = value.slice("sqlite:".length).replace(/^\/\/(?=\/)/, "");
    if (path === "") throw new ConfigError("DATABASE_URL sqlite: needs a file path");
    return `sqlite:${isAbsolute(path) ? path : resolve(process.cwd(), path)}`;
  }
  return value;
}

function defaultTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

/** One recording keeps about two cores busy (two speech processes, then the encoder). */
function defaultAudioWorkers(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

const DEFAULT_CORS = [
  // Capacitor shells on Android and iOS, and the Vite dev server.
  "capacitor://localhost",
  "ionic://localhost",
  "http://localhost",
  "https://localhost",
  "http://localhost:5173",
  "http://127.0.0.1:5173",
];

/** Reads the configuration from the environment; throws ConfigError naming the bad setting. */
export function loadConfig(env: Env = process.env): Config {
  const config: Config = {
    port: int(env, "PORT", 8080),
    host: text(env, "HOST", "0.0.0.0"),
    databaseUrl: databaseUrl(env),
    mediaDir: dir(env, "MEDIA_DIR", resolve(repoRoot, "data", "media")),
    appDistDir: dir(env, "APP_DIST_DIR", resolve(repoRoot, "app", "dist")),
    publicBaseUrl: text(env, "PUBLIC_BASE_URL", "").replace(/\/+$/, ""),
    googleClientId: text(env, "GOOGLE_CLIENT_ID", ""),
    googleJwksUrl: text(env, "GOOGLE_JWKS_URL", "https://www.googleapis.com/oauth2/v3/certs"),
    googleIssuers: list(
      text(env, "GOOGLE_ISSUERS", "https://accounts.google.com,accounts.google.com"),
    ),
    corsOrigins: env.CORS_ORIGINS !== undefined ? list(env.CORS_ORIGINS) : DEFAULT_CORS,
    logLevel: text(env, "LOG_LEVEL", "info") as Config["logLevel"],
    mediaUrlSecret: text(env, "MEDIA_URL_SECRET", randomBytes(32).toString("hex")),
    mediaUrlTtlSeconds: int(env, "MEDIA_URL_TTL_SECONDS", 6 * 3600),
    accessTokenTtlSeconds: int(env, "ACCESS_TOKEN_TTL_SECONDS", 180 * 24 * 3600),
    refreshTokenTtlSeconds: int(env, "REFRESH_TOKEN_TTL_SECONDS", 365 * 24 * 3600),
    timeZone: text(env, "TIME_ZONE", defaultTimeZone()),
    bodyLimitBytes: int(env, "BODY_LIMIT_BYTES", 64 * 1024),
    authRateLimitPerAddress: int(env, "AUTH_RATE_LIMIT_PER_ADDRESS", 60),
    authRateLimitPerEmail: int(env, "AUTH_RATE_LIMIT_PER_EMAIL", 10),
    authRateLimitWindowSeconds: int(env, "AUTH_RATE_LIMIT_WINDOW_SECONDS", 60),
    trustProxy: text(env, "TRUST_PROXY", "false") === "true",
    audioWorkers: int(env, "AUDIO_WORKERS", defaultAudioWorkers()),
    audioQueueLength: int(env, "AUDIO_QUEUE_LENGTH", 32),
    audioJobsPerUser: int(env, "AUDIO_JOBS_PER_USER", 2),
    testCatalogue: text(env, "TEST_CATALOGUE", "false") === "true",
  };
  return checkConfig(config);
}

/** Schema-checks a configuration built in code (tests) or from the environment. */
export function checkConfig(config: Config): Config {
  if (!Value.Check(ConfigSchema, config)) {
    const first = [...Value.Errors(ConfigSchema, config)][0];
    throw new ConfigError(`invalid setting ${first?.path ?? ""}: ${first?.message ?? "invalid"}`);
  }
  try {
    new Intl.DateTimeFormat("en-CA", { timeZone: config.timeZone });
  } catch {
    throw new ConfigError(`TIME_ZONE "${config.timeZone}" is not a known time zone`);
  }
  return config;
}
