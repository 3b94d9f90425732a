import { describe, expect, it } from "vitest";
import { lazyGoogleSignIn } from "./lazyGoogleSignIn";
import { accountWithTokens, type GoogleSignIn } from "./types";

describe("lazyGoogleSignIn", () => {
  it("loads the sign-in on the first tap only, once, and hands back its answers", async () => {
    const answers = [accountWithTokens("a@example.com", "id-token"), null];
    let loads = 0;
    const google = lazyGoogleSignIn(async () => {
      loads++;
      return { signIn: async () => answers.shift() ?? null };
    });
    expect(loads).toBe(0);
    expect((await google.signIn())?.email).toBe("a@example.com");
    expect(await google.signIn()).toBeNull();
    expect(loads).toBe(1);
  });

  it("rejects a sign-in whose load failed and loads again on the next tap", async () => {
    const refusing: GoogleSignIn = { signIn: () => Promise.reject(new Error("popup blocked")) };
    const results: (() => Promise<GoogleSignIn>)[] = [
      () => Promise.reject(new Error("offline")),
      async () => refusing,
    ];
    let loads = 0;
    const google = lazyGoogleSignIn(() => results[loads++]());
    await expect(google.signIn()).rejects.toThrow("offline");
    await expect(google.signIn()).rejects.toThrow("popup blocked");
    await expect(google.signIn()).rejects.toThrow("popup blocked");
    expect(loads).toBe(2);
  });
});
