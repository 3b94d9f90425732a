import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataOf, startServer, type TestServer } from "./helpers";

// No database work: one engine shows it.
describe("the public configuration", () => {
  let withGoogle: TestServer;
  let without: TestServer;
  beforeAll(async () => {
    withGoogle = await startServer("sqlite", {
      config: { googleClientId: " 1234-abc.apps.googleusercontent.com " },
    });
    without = await startServer("sqlite", { config: { googleClientId: "" } });
  });
  afterAll(async () => {
    await withGoogle.close();
    await without.close();
  });

  it.each([
    ["the server's Google client id", () => withGoogle, "1234-abc.apps.googleusercontent.com"],
    ["no client id when Google sign-in is not set up", () => without, null],
  ])("answers %s, to anyone", async (_, server, clientId) => {
    const r = await server().request("GET", "/api/config");
    expect(r.status).toBe(200);
    expect(dataOf(r)).toEqual({ google_client_id: clientId });
    // A token is neither needed nor looked at.
    const r2 = await server().request("GET", "/api/config", { token: "not-a-token" });
    expect(dataOf(r2)).toEqual({ google_client_id: clientId });
  });
});
