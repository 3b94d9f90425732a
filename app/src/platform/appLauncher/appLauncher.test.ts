import { describe, expect, it } from "vitest";
import { SocialMediaApp } from "../../data/models/SocialMediaApp";
import { NativeAppLauncher } from "./native";
import type { AppTarget } from "./types";
import { WebAppLauncher } from "./web";

const instagram: AppTarget = { packageId: "com.instagram.android", url: "instagram://" };

describe("WebAppLauncher", () => {
  it("follows the app's own address", async () => {
    const followed: string[] = [];
    const launcher = new WebAppLauncher({ assign: (url) => followed.push(url) });
    await expect(launcher.open(instagram)).resolves.toBe(true);
    expect(followed).toEqual(["instagram://"]);
  });

  it.each([
    ["an app without an address", { assign: () => undefined }, { ...instagram, url: null }],
    ["a page without a location", undefined, instagram],
    [
      "a location that refuses",
      {
        assign: () => {
          throw new Error("blocked");
        },
      },
      instagram,
    ],
  ])("cannot open for %s", async (_name, location, target) => {
    await expect(new WebAppLauncher(location).open(target)).resolves.toBe(false);
  });
});

describe("NativeAppLauncher", () => {
  const plugin = (completed: boolean | Error) => {
    const asked: string[] = [];
    return {
      asked,
      openUrl: async ({ url }: { url: string }) => {
        asked.push(url);
        if (completed instanceof Error) throw completed;
        return { completed };
      },
    };
  };

  it.each([
    ["android", "com.instagram.android"],
    ["ios", "instagram://"],
  ])("on %s opens the app by %j", async (platform, url) => {
    const fake = plugin(true);
    await expect(new NativeAppLauncher(fake, platform).open(instagram)).resolves.toBe(true);
    expect(fake.asked).toEqual([url]);
  });

  it.each([
    ["the system says it did not open", plugin(false), instagram],
    ["the plugin fails", plugin(new Error("not installed")), instagram],
    ["iOS has no address for the app", plugin(true), { ...instagram, url: null }],
  ])("reports false when %s", async (_name, fake, target) => {
    await expect(new NativeAppLauncher(fake, "ios").open(target)).resolves.toBe(false);
  });
});

describe("the watchable apps", () => {
  it("each have an address to be opened by", () => {
    expect(SocialMediaApp.watchable.map((app) => app.appUrl)).toEqual([
      "instagram://",
      "snssdk1233://",
      "fb://",
      "twitter://",
      "youtube://",
    ]);
  });

  it.each([
    ["com.instagram.android", "Instagram"],
    ["com.google.android.youtube", "YouTube"],
    ["com.example.unknown", null],
    ["", null],
    [null, null],
  ])("are found by package id: %j", (id, name) => {
    expect(SocialMediaApp.byPackageId(id)?.displayName ?? null).toBe(name);
  });
});
