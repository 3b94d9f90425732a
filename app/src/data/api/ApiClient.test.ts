import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/secureStore/memory";
import type { SecureStore } from "../../platform/secureStore/types";
import { ApiClient } from "./ApiClient";

interface Answer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let baseUrl: string;
let answer: Answer;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      const headers: Record<string, string> = {};
      const contentType =
        answer.contentType === undefined ? "application/json" : answer.contentType;
      if (contentType !== null) headers["Content-Type"] = contentType;
      res.writeHead(answer.status ?? 200, headers);
      res.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: MemorySecureStore;
let client: ApiClient;

beforeEach(() => {
  answer = { body: '{"data":{"ok":true}}' };
  seen = [];
  store = new MemorySecureStore();
  client = new ApiClient({ baseUrl, secureStore: store });
});

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("answer decoding", () => {
  const cases: { name: string; answer: Answer; success: boolean; data?: unknown }[] = [
    {
      name: "2xx with data object",
      answer: { body: '{"data":{"a":1}}' },
      success: true,
      data: { a: 1 },
    },
    {
      name: "2xx with data list",
      answer: { body: '{"data":[1,"x"]}' },
      success: true,
      data: [1, "x"],
    },
    { name: "2xx with data text", answer: { body: '{"data":"t"}' }, success: true, data: "t" },
    { name: "2xx {data: null}", answer: { body: '{"data":null}' }, success: true, data: null },
    { name: "2xx object without data", answer: { body: '{"other":1}' }, success: true, data: null },
    { name: "2xx with an empty body", answer: { status: 200, body: "" }, success: false },
    { name: "204 No Content", answer: { status: 204, contentType: null }, success: false },
    { name: "2xx with a JSON list body", answer: { body: "[1,2]" }, success: false },
    { name: "2xx with a bare value", answer: { body: "42" }, success: false },
    { name: "2xx with JSON null", answer: { body: "null" }, success: false },
    { name: "2xx with text that is not JSON", answer: { body: "<html>" }, success: false },
    {
      name: "201 counts as success",
      answer: { status: 201, body: '{"data":1}' },
      success: true,
      data: 1,
    },
    {
      name: "299 counts as success",
      answer: { status: 299, body: '{"data":1}' },
      success: true,
      data: 1,
    },
    {
      name: "404 envelope",
      answer: { status: 404, body: '{"error":"not found","code":"NOT_FOUND"}' },
      success: false,
    },
    {
      name: "500 with data still fails",
      answer: { status: 500, body: '{"data":1}' },
      success: false,
    },
    { name: "302 is not success", answer: { status: 302, body: '{"data":1}' }, success: false },
    {
      name: "application/json without charset is UTF-8",
      answer: { body: utf8('{"data":"靜心 é"}') },
      success: true,
      data: "靜心 é",
    },
    {
      name: "invalid UTF-8 in application/json fails",
      answer: { body: bytes(...utf8('{"data":"'), 0xff, 0xfe, ...utf8('"}')) },
      success: false,
    },
    {
      name: "other type without charset is Latin-1 (every byte its own code point)",
      answer: {
        contentType: "text/plain",
        body: bytes(...utf8('{"data":"'), 0xe9, 0x85, ...utf8('"}')),
      },
      success: true,
      data: "\u00e9\u0085",
    },
    {
      name: "no Content-Type at all is Latin-1",
      answer: { contentType: null, body: bytes(...utf8('{"data":"'), 0xc3, 0xa9, ...utf8('"}')) },
      success: true,
      data: "\u00c3\u00a9",
    },
    {
      name: "declared utf-8 on another type",
      answer: { contentType: "text/plain; charset=UTF-8", body: utf8('{"data":"é"}') },
      success: true,
      data: "é",
    },
    {
      name: "declared quoted charset",
      answer: { contentType: 'application/json; charset="utf-8"', body: utf8('{"data":"é"}') },
      success: true,
      data: "é",
    },
    {
      name: "declared iso-8859-1 on application/json",
      answer: {
        contentType: "application/json; charset=ISO-8859-1",
        body: bytes(...utf8('{"data":"'), 0xe9, 0x80, ...utf8('"}')),
      },
      success: true,
      data: "\u00e9\u0080",
    },
    {
      name: "declared utf-16le",
      answer: {
        contentType: "application/json;charset=utf-16le",
        body: new Uint8Array(Buffer.from('{"data":"靜"}', "utf16le")),
      },
      success: true,
      data: "靜",
    },
    {
      name: "declared big5",
      answer: {
        contentType: "application/json; charset=big5",
        body: bytes(...utf8('{"data":"'), 0xa4, 0xa4, ...utf8('"}')),
      },
      success: true,
      data: "中",
    },
    {
      name: "unknown charset fails",
      answer: { contentType: "application/json; charset=no-such-charset", body: '{"data":1}' },
      success: false,
    },
    {
      name: "UTF-8 bytes read as declared Latin-1 give mojibake, not the UTF-8 text",
      answer: { contentType: "application/json; charset=latin1", body: utf8('{"data":"é"}') },
      success: true,
      data: "\u00c3\u00a9",
    },
  ];

  it.each(cases)("$name", async ({ answer: a, success, data }) => {
    answer = a;
    const response = await client.get("/x");
    expect(response.isSuccess).toBe(success);
    expect(response.data).toEqual(success ? data : null);
  });
});

describe("base URL", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("comes from the VITE_API_BASE_URL build setting, without its trailing slash", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.halcyra.example/");
    expect(new ApiClient({ secureStore: store }).baseUrl).toBe("https://api.halcyra.example");
  });

  it("an explicit base URL wins over the build setting", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.halcyra.example");
    expect(new ApiClient({ baseUrl, secureStore: store }).baseUrl).toBe(baseUrl);
  });
});

describe("requests", () => {
  it("joins base URL and path as plain text and drops a trailing slash of the base", async () => {
    const c = new ApiClient({ baseUrl: `${baseUrl}/`, secureStore: store });
    expect(c.baseUrl).toBe(baseUrl);
    await c.get("/api/a?b=1");
    expect(seen[0].url).toBe("/api/a?b=1");
  });

  it("sends Content-Type application/json on every method, GET included", async () => {
    await client.get("/g");
    await client.post("/p");
    await client.put("/u", { a: 1 });
    expect(seen.map((s) => [s.method, s.headers["content-type"]])).toEqual([
      ["GET", "application/json"],
      ["POST", "application/json"],
      ["PUT", "application/json"],
    ]);
  });

  it("names the device's time zone on every request, as it is at the time of sending", async () => {
    let zone: string | null = "Asia/Taipei";
    const c = new ApiClient({ baseUrl, secureStore: store, timeZone: () => zone });
    await c.get("/g");
    zone = "Europe/Berlin";
    await c.post("/login", { requireAuth: false });
    zone = null;
    await c.put("/u", {});
    expect(seen.map((s) => s.headers["x-time-zone"])).toEqual([
      "Asia/Taipei",
      "Europe/Berlin",
      undefined,
    ]);
    // By default the runtime's own zone.
    await client.get("/g");
    expect(seen[3].headers["x-time-zone"]).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    ["a refusal in the server's envelope", 400, '{"error":"bad","code":"VALIDATION_ERROR"}', 400],
    ["a server failure in the envelope", 503, '{"error":"busy","code":"UNAVAILABLE"}', 503],
    ["a failure that is not the server's JSON", 502, "<html>bad gateway</html>", null],
  ])("keeps the status of %s", async (_name, status, body, kept) => {
    answer = { status, body, contentType: "application/json" };
    const response = await client.get("/g");
    expect(response.isSuccess).toBe(false);
    expect(response.status).toBe(kept);
  });

  it("sends the bearer token on get, put and post by default", async () => {
    await store.set("access_token", "tok-1");
    await client.get("/g");
    await client.post("/p");
    await client.put("/u", {});
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      "Bearer tok-1",
      "Bearer tok-1",
      "Bearer tok-1",
    ]);
  });

  it("without a stored token still sends the request, without Authorization", async () => {
    const response = await client.get("/g");
    expect(response.isSuccess).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers).not.toHaveProperty("authorization");
    expect(await client.isLoggedIn()).toBe(false);
  });

  it("post with requireAuth false sends no Authorization even with a stored token", async () => {
    await store.set("access_token", "tok-1");
    await client.post("/login", { body: { email: "a" }, requireAuth: false });
    expect(seen[0].headers).not.toHaveProperty("authorization");
  });

  it("requireAuth false does not read the store at all", async () => {
    store.failWith = new Error("locked");
    const response = await client.post("/login", { requireAuth: false });
    expect(response.isSuccess).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it("a failing store while building headers is a failure and nothing is sent", async () => {
    store.failWith = new Error("locked");
    const response = await client.get("/g");
    expect(response.isSuccess).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it("encodes bodies as UTF-8 JSON with members in order; post without body sends none", async () => {
    await client.put("/u", { vision: "成為更好的自己", goal_type: "g", selected_theme: "forest" });
    await client.post("/p");
    expect(seen[0].body).toBe(
      '{"vision":"成為更好的自己","goal_type":"g","selected_theme":"forest"}',
    );
    expect(seen[0].headers["content-type"]).toBe("application/json");
    expect(seen[1].body).toBe("");
    expect(seen[1].headers["content-length"] ?? "0").toBe("0");
  });

  it("a 401 is a failure and leaves both tokens untouched", async () => {
    await client.saveTokens("a1", "r1");
    answer = { status: 401, body: '{"error":"unauthorised","code":"UNAUTHORIZED"}' };
    expect((await client.get("/g")).isSuccess).toBe(false);
    expect(seen).toHaveLength(1);
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: "a1", refresh_token: "r1" });
  });

  it("an unreachable host is a failure, not an error", async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const c = new ApiClient({ baseUrl: `http://127.0.0.1:${port}`, secureStore: store });
    for (const response of [await c.get("/g"), await c.post("/p"), await c.put("/u", {})]) {
      expect(response.isSuccess).toBe(false);
      expect(response.data).toBeNull();
    }
  });

  it("a fetch that throws synchronously or a header value that is invalid is a failure", async () => {
    const throwing = new ApiClient({
      baseUrl,
      secureStore: store,
      fetch: () => {
        throw new TypeError("boom");
      },
    });
    expect((await throwing.get("/g")).isSuccess).toBe(false);
    await store.set("access_token", "bad\ntoken");
    expect((await client.get("/g")).isSuccess).toBe(false);
  });
});

describe("tokens", () => {
  it("saveTokens writes the access token first, then the refresh token", async () => {
    const order: string[] = [];
    const recording: SecureStore = {
      get: async () => null,
      set: async (key) => {
        order.push(`set ${key}`);
        await new Promise((r) => setTimeout(r, 5));
        order.push(`done ${key}`);
      },
      remove: async (key) => {
        order.push(`remove ${key}`);
      },
    };
    const c = new ApiClient({ baseUrl, secureStore: recording });
    await c.saveTokens("a", "r");
    await c.clearTokens();
    expect(order).toEqual([
      "set access_token",
      "done access_token",
      "set refresh_token",
      "done refresh_token",
      "remove access_token",
      "remove refresh_token",
    ]);
  });

  it("round-trips and clears tokens; clearing an empty store completes", async () => {
    await client.clearTokens();
    await client.saveTokens("acc", "ref");
    expect(await client.getAccessToken()).toBe("acc");
    expect(await client.isLoggedIn()).toBe(true);
    await client.clearTokens();
    expect(await client.getAccessToken()).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it("an empty access token is not logged in", async () => {
    await store.set("access_token", "");
    expect(await client.isLoggedIn()).toBe(false);
  });

  it.each([
    ["getAccessToken", (c: ApiClient) => c.getAccessToken()],
    ["isLoggedIn", (c: ApiClient) => c.isLoggedIn()],
    ["saveTokens", (c: ApiClient) => c.saveTokens("a", "r")],
    ["clearTokens", (c: ApiClient) => c.clearTokens()],
  ] as const)("a store error in %s reaches the caller", async (_name, op) => {
    store.failWith = new Error("keychain locked");
    await expect(op(client)).rejects.toThrow("keychain locked");
  });

  it("instance is one shared client", () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});
