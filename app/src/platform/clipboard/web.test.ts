import { describe, expect, it } from "vitest";
import { WebClipboard } from "./web";

describe("WebClipboard", () => {
  it("writes through the Clipboard API", async () => {
    const written: string[] = [];
    const clipboard = { writeText: async (text: string) => void written.push(text) };
    await new WebClipboard({ clipboard: clipboard as unknown as Navigator["clipboard"] }).writeText(
      "halcyra://intercept",
    );
    expect(written).toEqual(["halcyra://intercept"]);
  });

  it.each([
    ["no Clipboard API", {}],
    ["no navigator", undefined],
    [
      "a refusal",
      {
        clipboard: {
          writeText: () => Promise.reject(new Error("not allowed")),
        } as unknown as Navigator["clipboard"],
      },
    ],
  ])("rejects with %s", async (_name, nav) => {
    await expect(new WebClipboard(nav).writeText("x")).rejects.toThrow();
  });
});
