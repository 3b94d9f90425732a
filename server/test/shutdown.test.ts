import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { dataOf, expectError, startServer } from "./helpers";

describe("a request that arrives while the server shuts down", () => {
  it("gets the 503 envelope on its still-open connection", async () => {
    // A synthesis that waits until the test lets it go keeps one request in flight, so the
    // connection stays open while the server closes.
    let entered!: () => void;
    const inFlight = new Promise<void>((r) => {
      entered = r;
    });
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    const slowSpeech: SpeechEngine = {
      isAvailable: async () => true,
      synthesize: async () => {
        entered();
        await released;
        throw new Error("not needed");
      },
    };
    const s = await startServer("sqlite", { options: { speech: slowSpeech } });
    const { token } = await s.register();
    const id = dataOf(
      await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
    ).id;
    const port = new URL(s.base).port;
    const socket = connect(Number(port), "127.0.0.1");
    let received = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      received += chunk;
    });
    const ended = new Promise<void>((r) => socket.on("close", () => r()));
    const request = (method: string, path: string) =>
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      "Content-Type: application/json\r\nContent-Length: 0\r\n\r\n";
    socket.write(request("POST", `/api/halcyra/sanctuary/meditations/${id}/generate-audio`));
    await inFlight;

    const latePath = "/api/halcyra/progress/stats";
    const taken = new Promise<void>((r) =>
      s.app.server.on("request", (req: { url?: string }) => {
        if (req.url === latePath) r();
      }),
    );
    const closing = s.close();
    // The server stops listening after its shutdown hooks ran: from then on a request is late.
    // (Quick polls: the test helper cuts the connections still open half a second into a close.)
    await expect.poll(() => s.app.server.listening, { interval: 1 }).toBe(false);
    socket.write(request("GET", latePath));
    // The synthesis may end once the server has taken in the late request behind it.
    await taken;
    release();
    await ended;
    await closing;

    // Two answers in order: the failed synthesis, then the refused late request.
    const answers = received.split(/HTTP\/1\.1 /).filter((a) => a !== "");
    expect(answers).toHaveLength(2);
    const late = answers[1]!;
    const status = Number(late.slice(0, 3));
    const body = late.slice(late.indexOf("\r\n\r\n") + 4);
    expectError(
      { status, headers: new Headers(), text: body, json: JSON.parse(body) },
      503,
      "SHUTTING_DOWN",
    );
  });
});
