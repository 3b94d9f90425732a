import { decodeLatin1 } from "../../core/utils/decodeLatin1";
import { secureStore } from "../../platform/secureStore/secureStore";
import type { SecureStore } from "../../platform/secureStore/types";
import { ApiResponse, type JsonObject } from "./ApiResponse";

const ACCESS_TOKEN_KEY = "access_token";
const REFRESH_TOKEN_KEY = "refresh_token";

export interface ApiClientOptions {
  /** Scheme and host of the server; a trailing slash is dropped. */
  baseUrl?: string;
  fetch?: typeof fetch;
  secureStore?: SecureStore;
  /** The device's IANA time zone, asked on every request (it may change while running). */
  timeZone?: () => string | null;
}

/** The header that names the device's IANA time zone to the server. */
export const TIME_ZONE_HEADER = "X-Time-Zone";

/** The zone the device's clock is set to, or null when the runtime cannot say. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}

/**
 * The one way the app talks to its server: joins the base URL and a path, adds the JSON
 * content type and the bearer token, sends, and turns every outcome into an `ApiResponse`.
 * It also owns the two account tokens in the secure store. There is deliberately no retry,
 * token refresh or time-out of our own: a 401 is an ordinary failure, and the account machine
 * decides what to do about it.
 */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  private readonly _baseUrl: string;
  private readonly _fetch: typeof fetch;
  private readonly _store: SecureStore | undefined;
  private readonly _timeZone: () => string | null;

  constructor(options: ApiClientOptions = {}) {
    this._timeZone = options.timeZone ?? deviceTimeZone;
    this._baseUrl = (options.baseUrl ?? defaultBaseUrl()).replace(/\/+$/, "");
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._store = options.secureStore;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  // The platform store is picked lazily so that building a client never touches the host.
  private store(): SecureStore {
    return this._store ?? secureStore();
  }

  async getAccessToken(): Promise<string | null> {
    return this.store().get(ACCESS_TOKEN_KEY);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    // In this order: a request reading the token between the two writes sees the new one.
    await this.store().set(ACCESS_TOKEN_KEY, accessToken);
    await this.store().set(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clearTokens(): Promise<void> {
    await this.store().remove(ACCESS_TOKEN_KEY);
    await this.store().remove(REFRESH_TOKEN_KEY);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token !== "";
  }

  get(path: string): Promise<ApiResponse> {
    return this.send("GET", path, undefined, true);
  }

  post(
    path: string,
    { body, requireAuth = true }: { body?: JsonObject; requireAuth?: boolean } = {},
  ): Promise<ApiResponse> {
    return this.send("POST", path, body, requireAuth);
  }

  put(path: string, body: JsonObject): Promise<ApiResponse> {
    return this.send("PUT", path, body, true);
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send("DELETE", path, undefined, true);
  }

  private async getHeaders(requireAuth: boolean): Promise<Record<string, string>> {
    // Sent with every request, a bodiless GET included. The zone lets the server count the
    // user's days (daily task, streaks) where the user lives.
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const zone = this._timeZone();
    if (zone) headers[TIME_ZONE_HEADER] = zone;
    if (requireAuth) {
      const token = await this.getAccessToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async send(
    method: "GET" | "POST" | "PUT" | "DELETE",
    path: string,
    body: JsonObject | undefined,
    requireAuth: boolean,
  ): Promise<ApiResponse> {
    try {
      const url = this._baseUrl + path;
      const headers = await this.getHeaders(requireAuth);
      const init: RequestInit = { method, headers };
      if (body !== undefined) init.body = JSON.stringify(body);
      const response = await this._fetch(url, init);
      return await handleResponse(response);
    } catch {
      return ApiResponse.error();
    }
  }
}

function defaultBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL;
  if (typeof configured === "string" && configured !== "") return configured;
  // Served by our own server (npm start): the API lives on the same origin.
  return globalThis.location?.origin ?? "";
}

async function handleResponse(response: Response): Promise<ApiResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const parsed: unknown = JSON.parse(decodeBody(bytes, response.headers.get("Content-Type")));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error("The answer is not a JSON object.");
  }
  if (response.status < 200 || response.status > 299) return ApiResponse.error(response.status);
  const envelope = parsed as JsonObject;
  return ApiResponse.success(Object.hasOwn(envelope, "data") ? envelope.data : null);
}

/**
 * Decodes the body by the answer's declared charset: application/json without one is UTF-8,
 * any other type without one is Latin-1. Bytes that are not valid in the charset, and charsets
 * we do not know, are errors rather than replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType ?? "");
  if (charset === null) {
    return mediaType === "application/json" ? decodeWith("utf-8", bytes) : decodeLatin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  return decodeWith(charset, bytes);
}

// TextDecoder reads these labels as windows-1252; ISO-8859-1 proper maps every byte to the
// code point of the same value.
const LATIN1_LABELS = new Set(["iso-8859-1", "iso8859-1", "iso_8859-1", "latin1", "l1"]);

function decodeWith(charset: string, bytes: Uint8Array): string {
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

function parseContentType(value: string): { mediaType: string; charset: string | null } {
  const [type = "", ...params] = value.split(";");
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let raw = param.slice(eq + 1).trim();
    if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1);
    charset = raw.toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}
