import { describe, expect, it } from "vitest";
import { PublicConfig } from "../api/PublicConfig";
import { PublicConfigService } from "./PublicConfigService";

const ID = "1234-abc.apps.googleusercontent.com";

function setUp(stored: PublicConfig | null | Error, answer: PublicConfig | null | Error) {
  const saved: PublicConfig[] = [];
  const asked: number[] = [];
  const service = new PublicConfigService({
    api: {
      getPublicConfig: async () => {
        asked.push(1);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    storage: {
      getPublicConfig: () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
      savePublicConfig: async (config) => {
        saved.push(config);
      },
    },
  });
  let told = 0;
  service.subscribe(() => told++);
  return { service, saved, asked, told: () => told };
}

describe("PublicConfigService", () => {
  it("knows the box's copy at once, then the server's new answer, and keeps it", async () => {
    const { service, saved, asked, told } = setUp(
      new PublicConfig(),
      new PublicConfig({ googleClientId: ID }),
    );
    expect(service.googleClientId).toBeNull();
    await service.refresh();
    expect(asked).toHaveLength(1);
    expect(service.googleClientId).toBe(ID);
    expect(told()).toBe(1);
    expect(saved.map((c) => c.toJson())).toEqual([{ googleClientId: ID }]);
  });

  it("a server that stopped offering Google hides it too", async () => {
    const { service, told } = setUp(new PublicConfig({ googleClientId: ID }), new PublicConfig());
    expect(service.googleClientId).toBe(ID);
    await service.refresh();
    expect(service.googleClientId).toBeNull();
    expect(told()).toBe(1);
  });

  it.each<[string, PublicConfig | null | Error]>([
    ["the same answer", new PublicConfig({ googleClientId: ID })],
    ["no answer", null],
    ["an answer of the wrong shape", new Error("shape")],
  ])("%s changes nothing and writes nothing", async (_, answer) => {
    const { service, saved, told } = setUp(new PublicConfig({ googleClientId: ID }), answer);
    await service.refresh();
    expect(service.googleClientId).toBe(ID);
    expect([saved, told()]).toEqual([[], 0]);
  });

  it("a copy that cannot be read counts as none", async () => {
    const { service } = setUp(new SyntaxError("damaged"), null);
    expect(service.current).toBeNull();
    await service.refresh();
    expect(service.googleClientId).toBeNull();
  });
});

describe("PublicConfig", () => {
  it.each<[unknown, string | null]>([
    [{ google_client_id: ID }, ID],
    [{ google_client_id: null }, null],
    [{ google_client_id: "  " }, null],
    [{}, null],
    [{ googleClientId: ID }, ID],
  ])("reads %j as %j, the server's form and the stored one", (json, id) => {
    const config = PublicConfig.fromJson(json);
    expect(config.googleClientId).toBe(id);
    expect(PublicConfig.fromJson(config.toJson()).equals(config)).toBe(true);
  });

  it("refuses a client id that is not a text", () => {
    expect(() => PublicConfig.fromJson({ google_client_id: 5 })).toThrow();
  });
});
