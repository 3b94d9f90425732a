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
  /** SQLite's wait for the disk at a commit (see db/database.ts). */
  sqliteSynchronous: Type.Union([
    Type.Literal("FULL"),
    Type.Literal("NORMAL"),
    Type.Literal("EXTRA"),
  ]),
  mediaDir: Type.String({ minLength: 1 }),
  appDistDir: Type.String({ minLength: 1 }),
  /** Absolute base for media links (e.g. https://api.example.com); empty: see allowedHosts. */
  publicBaseUrl: Type.String(),
  /**
   * Without a base URL, media links use the request's Host only when it is one of these
   * ("name" on any port, or "name:port"), else the first of them.
   */
  allowedHosts: Type.Array(Type.String({ minLength: 1 })),
  googleClientId: Type.String(),
  googleJwksUrl: Type.String({ minLength: 1 }),
  googleIssuers: Type.Array(Type.String({ minLength: 1 }), { minItems: 1 }),
  corsOrigins: Type.Array(Type.String({ minLength: 1 })),
  logLevel: LogLevel,
  /** Requests slower than this are logged at info (every request is logged at debug); 0: never. */
  slowRequestMs: Type.Integer({ minimum: 0 }),
  mediaUrlSecret: Type.String({ minLength: 16 }),
  mediaUrlTtlSeconds: PositiveInt,
  /**
   * How long this instance may answer a known access token from memory (0: never). Logout,
   * revocation and profile writes made here forget it at once; other instances' only when it
   * ends, so keep it to a few seconds.
   */
  sessionCacheSeconds: Type.Integer({ minimum: 0, maximum: 60 }),
  accessTokenTtlSeconds: PositiveInt,
  refreshTokenTtlSeconds: PositiveInt,
  /** IANA zone whose calendar days decide the daily task and day streaks. */
  timeZone: Type.String({ minLength: 1 }),
  bodyLimitBytes: PositiveInt,
  /**
   * Attempts allowed on login and register per window: per client address, per e-mail from one
   * address, and per e-mail from all addresses together (a much higher ceiling, so that someone
   * elsewhere guessing a password slows themselves, not the account's owner).
   */
  authRateLimitPerAddress: PositiveInt,
  authRateLimitPerEmailAndAddress: PositiveInt,
  authRateLimitPerEmail: PositiveInt,
  authRateLimitWindowSeconds: PositiveInt,
  /** Meditation recordings made at once; each runs about two processes. */
  audioWorkers: PositiveInt,
  /** Recordings that may wait for a worker; beyond that generation answers 503. */
  audioQueueLength: Type.Integer({ minimum: 0 }),
  /** Recordings one user may have queued or running; beyond that generation answers 429. */
  audioJobsPerUser: PositiveInt,
  /** Keys the attempt counters hold at most; the least recently used give way. */
  authRateLimitMaxKeys: PositiveInt,
  /**
   * Which proxies may name the client in X-Forwarded-For: none (false), the number of proxy
   * hops in front of the server, or the proxies' addresses (IPs or CIDR ranges).
   */
  trustProxy: Type.Union([
    Type.Literal(false),
    PositiveInt,
    Type.Array(Type.String({ minLength: 1 }), { minItems: 1 }),
  ]),
  /** A request must arrive whole (headers and body) within this time; its headers sooner. */
  requestTimeoutSeconds: PositiveInt,
  headersTimeoutSeconds: PositiveInt,
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutSeconds: PositiveInt,
  /** Open connections one client address may hold at once; 0: no cap. */
  maxConnectionsPerAddress: Type.Integer({ minimum: 0 }),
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

/**
 * "true" would trust every hop, so the left-most X-Forwarded-For entry, which any client
 * writes itself, would count as the address; it is refused in favour of a hop count or list.
 */
function trustProxy(value: string): Config["trustProxy"] {
  if (value === "false" || value === "0") return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (value === "true") {
    throw new ConfigError(
      "TRUST_PROXY=true would trust a client's own X-Forwarded-For; give the number of proxies in front of the server (e.g. 1) or their addresses",
    );
  }
  return list(value);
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

/** Outside production, links name this machine unless told otherwise. */
const LOOPBACK_HOSTS = "localhost,127.0.0.1,[::1]";

/** Reads the configuration from the environment; throws ConfigError naming the bad setting. */
export function loadConfig(env: Env = process.env): Config {
  const config: Config = {
    port: int(env, "PORT", 8080),
    host: text(env, "HOST", "0.0.0.0"),
    databaseUrl: databaseUrl(env),
    sqliteSynchronous: text(
      env,
      "SQLITE_SYNCHRONOUS",
      "FULL",
    ).toUpperCase() as Config["sqliteSynchronous"],
    mediaDir: dir(env, "MEDIA_DIR", resolve(repoRoot, "data", "media")),
    appDistDir: dir(env, "APP_DIST_DIR", resolve(repoRoot, "app", "dist")),
    publicBaseUrl: text(env, "PUBLIC_BASE_URL", "").replace(/\/+$/, ""),
    allowedHosts: list(
      text(env, "ALLOWED_HOSTS", env.NODE_ENV === "production" ? "" : LOOPBACK_HOSTS),
    ).map((h) => h.toLowerCase()),
    googleClientId: text(env, "GOOGLE_CLIENT_ID", ""),
    googleJwksUrl: text(env, "GOOGLE_JWKS_URL", "https://www.googleapis.com/oauth2/v3/certs"),
    googleIssuers: list(
      text(env, "GOOGLE_ISSUERS", "https://accounts.google.com,accounts.google.com"),
    ),
    corsOrigins: env.CORS_ORIGINS !== undefined ? list(env.CORS_ORIGINS) : DEFAULT_CORS,
    logLevel: text(env, "LOG_LEVEL", "info") as Config["logLevel"],
    slowRequestMs: int(env, "SLOW_REQUEST_MS", 1000),
    mediaUrlSecret: text(env, "MEDIA_URL_SECRET", randomBytes(32).toString("hex")),
    mediaUrlTtlSeconds: int(env, "MEDIA_URL_TTL_SECONDS", 6 * 3600),
    sessionCacheSeconds: int(env, "SESSION_CACHE_SECONDS", 2),
    accessTokenTtlSeconds: int(env, "ACCESS_TOKEN_TTL_SECONDS", 180 * 24 * 3600),
    refreshTokenTtlSeconds: int(env, "REFRESH_TOKEN_TTL_SECONDS", 365 * 24 * 3600),
    timeZone: text(env, "TIME_ZONE", defaultTimeZone()),
    bodyLimitBytes: int(env, "BODY_LIMIT_BYTES", 64 * 1024),
    authRateLimitPerAddress: int(env, "AUTH_RATE_LIMIT_PER_ADDRESS", 60),
    authRateLimitPerEmailAndAddress: int(env, "AUTH_RATE_LIMIT_PER_EMAIL_AND_ADDRESS", 10),
    authRateLimitPerEmail: int(env, "AUTH_RATE_LIMIT_PER_EMAIL", 100),
    authRateLimitWindowSeconds: int(env, "AUTH_RATE_LIMIT_WINDOW_SECONDS", 60),
    audioWorkers: int(env, "AUDIO_WORKERS", defaultAudioWorkers()),
    audioQueueLength: int(env, "AUDIO_QUEUE_LENGTH", 32),
    audioJobsPerUser: int(env, "AUDIO_JOBS_PER_USER", 2),
    authRateLimitMaxKeys: int(env, "AUTH_RATE_LIMIT_MAX_KEYS", 100_000),
    trustProxy: trustProxy(text(env, "TRUST_PROXY", "false")),
    requestTimeoutSeconds: int(env, "REQUEST_TIMEOUT_SECONDS", 30),
    headersTimeoutSeconds: int(env, "HEADERS_TIMEOUT_SECONDS", 10),
    keepAliveTimeoutSeconds: int(env, "KEEP_ALIVE_TIMEOUT_SECONDS", 72),
    maxConnectionsPerAddress: int(env, "MAX_CONNECTIONS_PER_ADDRESS", 256),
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
  if (config.publicBaseUrl === "" && config.allowedHosts.length === 0) {
    throw new ConfigError(
      "set PUBLIC_BASE_URL (or ALLOWED_HOSTS): media links must not take their host from an unchecked request header",
    );
  }
  if (
    config.publicBaseUrl !== "" &&
    !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(config.publicBaseUrl)
  ) {
    throw new ConfigError(`PUBLIC_BASE_URL must be an http(s) URL, got "${config.publicBaseUrl}"`);
  }
  if (config.headersTimeoutSeconds > config.requestTimeoutSeconds) {
    throw new ConfigError("HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS");
  }
  try {
    new Intl.DateTimeFormat("en-CA", { timeZone: config.timeZone });
  } catch {
    throw new ConfigError(`TIME_ZONE "${config.timeZone}" is not a known time zone`);
  }
  return config;
}
