import { describe, expect, it } from "vitest";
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
});
