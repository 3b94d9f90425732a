import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "../src/config";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { dataOf, requestFrom, startServer } from "./helpers";

const speech: SpeechEngine = {
  isAvailable: async () => true,
  synthesize: async ({ outDir, baseName }) => {
    const audioFile = join(outDir, `${baseName}.wav`);
    const srtFile = join(outDir, `${baseName}.srt`);
    writeFileSync(audioFile, "RIFF");
    writeFileSync(srtFile, "1\n00:00:00,000 --> 00:00:01,000\nhi\n");
    return { audioFile, srtFile, durationMs: 1000 };
  },
};

describe("media links", () => {
  it.each([
    ["no setting: a loopback Host is used", {}, "127.0.0.1:PORT", "http://127.0.0.1:PORT"],
    [
      "no setting: another Host falls back to localhost",
      {},
      "evil.example.com",
      "http://localhost:PORT",
    ],
    [
      "PUBLIC_BASE_URL wins over any Host",
      { publicBaseUrl: "https://api.halcyra.example" },
      "127.0.0.1:PORT",
      "https://api.halcyra.example",
    ],
    [
      "an allowed Host is used",
      { allowedHosts: ["evil.example.com:8443", "app.halcyra.example"] },
      "App.Halcyra.Example",
      "http://app.halcyra.example",
    ],
    [
      "a Host off the list gets the first allowed one",
      { allowedHosts: ["app.halcyra.example", "other.halcyra.example"] },
      "evil.example.com",
      "http://app.halcyra.example",
    ],
    [
      "an allowed name on another port is off the list",
      { allowedHosts: ["app.halcyra.example:8443"] },
      "app.halcyra.example:9999",
      "http://app.halcyra.example:8443",
    ],
  ])("%s", async (_label, config, host, want) => {
    const s = await startServer("sqlite", { config, options: { speech } });
    try {
      const port = new URL(s.base).port;
      const { token } = await s.register();
      const id = dataOf(
        await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
      ).id;
      const r = await requestFrom(
        s.base,
        "127.0.0.1",
        "POST",
        `/api/halcyra/sanctuary/meditations/${id}/generate-audio`,
        undefined,
        { Host: host.replace("PORT", port), Authorization: `Bearer ${token}` },
      );
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      const base = want.replace("PORT", port);
      for (const url of [r.json.data.audio_url, r.json.data.srt_url]) {
        expect(url.startsWith(`${base}/media/meditations/`), url).toBe(true);
      }
    } finally {
      await s.close();
    }
  });

  it("are refused a start in production without a base URL or allowed hosts", () => {
    expect(() => loadConfig({ NODE_ENV: "production" })).toThrow(ConfigError);
    expect(
      loadConfig({ NODE_ENV: "production", PUBLIC_BASE_URL: "https://a.example/" }),
    ).toMatchObject({ publicBaseUrl: "https://a.example" });
    expect(
      loadConfig({ NODE_ENV: "production", ALLOWED_HOSTS: "a.example, b.example:8443" }),
    ).toMatchObject({ allowedHosts: ["a.example", "b.example:8443"] });
    expect(() => loadConfig({ PUBLIC_BASE_URL: "api.example.com" })).toThrow(ConfigError);
  });
});
