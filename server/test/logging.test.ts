import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { SpeechEngine } from "../src/services/meditationAudio";
import { dataOf, startServer } from "./helpers";

describe("logs", () => {
  it("carry no password, token, Authorization header or media signature", async () => {
    const lines: string[] = [];
    const s = await startServer("sqlite", {
      config: { logLevel: "trace" },
      options: { logStream: { write: (l) => void lines.push(l) } },
    });
    try {
      const password = "Sup3r-secret-pass";
      const reg = await s.request("POST", "/api/auth/register", {
        body: { email: "log@example.com", username: "log", password },
      });
      const { access_token, refresh_token } = dataOf(reg, 201);
      await s.request("POST", "/api/auth/login", { body: { email: "log@example.com", password } });
      await s.request("POST", "/api/auth/login", {
        body: { email: "log@example.com", password: "wrong-pass-123" },
      });
      await s.request("GET", "/api/halcyra/progress/stats", { token: access_token });
      await s.request("POST", "/api/auth/refresh", { body: { refresh_token } });
      const signed = s.app.ctx.mediaSigner.sign("/media/meditations/x-zh.wav", new Date());
      await fetch(s.base + signed);
      const all = lines.join("\n");
      expect(lines.length).toBeGreaterThan(5);
      expect(all).toContain("/media/meditations/x-zh.wav");
      for (const secret of [
        password,
        "wrong-pass-123",
        access_token,
        refresh_token,
        signed.split("sig=")[1]!,
      ]) {
        expect(all).not.toContain(secret);
      }
      expect(all.toLowerCase()).not.toContain("bearer");
    } finally {
      await s.close();
    }
  });

  const slowSpeech: SpeechEngine = {
    isAvailable: async () => true,
    synthesize: async ({ outDir, baseName }) => {
      await new Promise((r) => setTimeout(r, 1600));
      const audioFile = join(outDir, `${baseName}.wav`);
      const srtFile = join(outDir, `${baseName}.srt`);
      writeFileSync(audioFile, "RIFF");
      writeFileSync(srtFile, "1\n00:00:00,000 --> 00:00:01,000\nhi\n");
      return { audioFile, srtFile, durationMs: 1000 };
    },
  };

  it.each([
    ["info", 0, 1],
    ["debug", 20, 1],
  ] as const)(
    "at %s write %i lines for 20 fast requests and %i for a slow one",
    async (level, fast, slow) => {
      const lines: string[] = [];
      const s = await startServer("sqlite", {
        config: { logLevel: level, slowRequestMs: 1500 },
        options: { logStream: { write: (l) => void lines.push(l) }, speech: slowSpeech },
      });
      try {
        const { token } = await s.register();
        const id = dataOf(
          await s.request("GET", "/api/halcyra/sanctuary/meditations/random", { token }),
        ).id;
        lines.length = 0;
        for (let i = 0; i < 20; i++) await s.request("GET", "/api/health");
        expect(lines).toHaveLength(fast);
        lines.length = 0;
        const path = `/api/halcyra/sanctuary/meditations/${id}/generate-audio`;
        dataOf(await s.request("POST", path, { token }));
        expect(lines).toHaveLength(slow);
        const line = JSON.parse(lines[0]!);
        expect(line).toMatchObject({
          req: { method: "POST", url: path },
          res: { statusCode: 200 },
        });
        expect(line.responseTime).toBeGreaterThanOrEqual(1500);
        expect(lines[0]).not.toContain(token);
      } finally {
        await s.close();
      }
    },
  );
});
