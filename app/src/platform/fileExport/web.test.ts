// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebFileExport } from "./web";

afterEach(() => vi.restoreAllMocks());

describe("WebFileExport", () => {
  it("downloads the text under the file name and leaves nothing in the page", async () => {
    const made: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      made.push(blob as Blob);
      return "blob:export-1";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    const outcome = await new WebFileExport().exportJson("halcyra.json", '{"a":"一"}');
    expect(outcome).toBe("saved");
    expect(clicked).toEqual([{ href: "blob:export-1", download: "halcyra.json" }]);
    expect(made[0]!.type).toBe("application/json");
    expect(await made[0]!.text()).toBe('{"a":"一"}');
    expect(document.querySelectorAll("a")).toHaveLength(0);
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:export-1"));
  });
});
