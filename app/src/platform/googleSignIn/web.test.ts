import { describe, expect, it, vi } from "vitest";
import { GoogleSignInNotConfiguredError } from "./types";
import { type GisIdApi, type GisPromptMoment, WebGoogleSignIn } from "./web";

/** A stand-in for `google.accounts.id` whose prompt plays the given moment or credential. */
function fakeGis(play: (callback: (r: { credential?: string }) => void) => GisPromptMoment | null) {
  const configs: Parameters<GisIdApi["initialize"]>[0][] = [];
  const id: GisIdApi = {
    initialize: (config) => {
      configs.push(config);
    },
    prompt: (listener) => {
      const moment = play(configs.at(-1)!.callback);
      if (moment) listener?.(moment);
    },
  };
  return { id, configs };
}

describe("WebGoogleSignIn", () => {
  it("without a client id rejects with a clear error and loads nothing", async () => {
    const loadGis = vi.fn();
    const signIn = new WebGoogleSignIn({ clientId: () => null, loadGis });
    await expect(signIn.signIn()).rejects.toBeInstanceOf(GoogleSignInNotConfiguredError);
    expect(loadGis).not.toHaveBeenCalled();
  });

  it("hands back the credential as the account's ID token, for the configured client", async () => {
    const { id, configs } = fakeGis((callback) => {
      callback({ credential: "jwt-1" });
      return { isDismissedMoment: () => true, getDismissedReason: () => "credential_returned" };
    });
    const account = await new WebGoogleSignIn({
      clientId: () => "client-1",
      loadGis: async () => id,
    }).signIn();
    expect(await account?.authentication()).toEqual({ idToken: "jwt-1" });
    expect(configs[0].client_id).toBe("client-1");
  });

  it.each<[string, GisPromptMoment]>([
    ["skipped", { isSkippedMoment: () => true }],
    ["dismissed", { isDismissedMoment: () => true, getDismissedReason: () => "cancel_called" }],
  ])("a %s prompt is a cancel: no account", async (_, moment) => {
    const { id } = fakeGis(() => moment);
    const signIn = new WebGoogleSignIn({ clientId: () => "c", loadGis: async () => id });
    await expect(signIn.signIn()).resolves.toBeNull();
  });

  it("a prompt that cannot be shown is an error naming the reason", async () => {
    const { id } = fakeGis(() => ({
      isNotDisplayed: () => true,
      getNotDisplayedReason: () => "unregistered_origin",
    }));
    const signIn = new WebGoogleSignIn({ clientId: () => "c", loadGis: async () => id });
    await expect(signIn.signIn()).rejects.toThrow(
      "Google sign-in could not be shown (unregistered_origin)",
    );
  });

  it("a failed load is tried again on the next sign-in", async () => {
    const { id } = fakeGis((callback) => {
      callback({ credential: "jwt-2" });
      return null;
    });
    const loadGis = vi
      .fn<() => Promise<GisIdApi>>()
      .mockRejectedValueOnce(new Error("Google Identity Services could not be loaded"))
      .mockResolvedValue(id);
    const signIn = new WebGoogleSignIn({ clientId: () => "c", loadGis });
    await expect(signIn.signIn()).rejects.toThrow("could not be loaded");
    const account = await signIn.signIn();
    expect((await account?.authentication())?.idToken).toBe("jwt-2");
    expect(loadGis).toHaveBeenCalledTimes(2);
  });
});
