import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../data/api/ApiClient";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { ThemeType } from "../../../data/models/ThemeType";
import { UserProfile } from "../../../data/models/UserProfile";
import { LocalStorageService } from "../../../data/services/LocalStorageService";
import type { AccountStorage } from "../../../data/services/mergeServerAccount";
import { DateTime } from "../../../data/time/DateTime";
import { createMemoryFileSystem } from "../../../platform/files/memory";
import { ScriptedGoogleSignIn } from "../../../platform/googleSignIn/memory";
import type { GoogleSignIn } from "../../../platform/googleSignIn/types";
import { WebGoogleSignIn } from "../../../platform/googleSignIn/web";
import { MemorySecureStore } from "../../../platform/secureStore/memory";
import { AuthBloc, type AuthStorage } from "./AuthBloc";
import {
  AuthAccountDeletionRequested,
  AuthCheckRequested,
  AuthGoogleLoginRequested,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthRegisterRequested,
} from "./AuthEvent";
import {
  AuthAccountDeletionFailed,
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
  type ToldSignInFailure,
} from "./AuthState";

// The machine runs against the real endpoint client and transport over a scripted server, the
// real local store on an in-memory file system, and a secure store in memory.

const BASE = "https://api.halcyra.test";

type Reply = { status: number; json: unknown } | "offline";

interface Sent {
  readonly route: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

let replies: Map<string, Reply>;
let sent: Sent[];
let tokens: MemorySecureStore;
let storage: LocalStorageService;
let google: ScriptedGoogleSignIn;
let states: AuthState[];
let bloc: AuthBloc;

const serverUser = (overrides: Record<string, unknown> = {}) => ({
  id: "u-1",
  username: "mei",
  email: "mei@example.com",
  vision: "",
  goal_type: "",
  selected_theme: "galaxy",
  created_at: "2026-03-01T08:30:00.000Z",
  onboarding_completed: false,
  ...overrides,
});

const signedIn = (user: unknown = serverUser()): Reply => ({
  status: 200,
  json: { data: { user, access_token: "new-access", refresh_token: "new-refresh" } },
});
const refused: Reply = {
  status: 401,
  json: { error: "Invalid credentials", code: "unauthorized" },
};
const failure = (status: number, code: string): Reply => ({
  status,
  json: { error: "no", code },
});

const storedProfile = new UserProfile({
  id: "u-1",
  username: "mei",
  email: "mei@example.com",
  vision: "calmer evenings",
  goalType: "mindfulness",
  selectedTheme: ThemeType.forest,
  createdAt: DateTime.parse("2026-02-01T10:00:00.000Z"),
  onboardingCompleted: true,
});

function makeBloc(
  overrides: { storage?: AuthStorage; accounts?: AccountStorage; googleSignIn?: GoogleSignIn } = {},
): AuthBloc {
  const fakeFetch: typeof fetch = async (input, init) => {
    const route = `${init?.method ?? "GET"} ${String(input).slice(BASE.length)}`;
    const body = typeof init?.body === "string" ? JSON.parse(init.body) : null;
    sent.push({ route, authorization: new Headers(init?.headers).get("Authorization"), body });
    const reply = replies.get(route) ?? { status: 404, json: { error: "no", code: "not_found" } };
    if (reply === "offline") throw new TypeError("fetch failed");
    return new Response(JSON.stringify(reply.json), {
      status: reply.status,
      headers: { "Content-Type": "application/json" },
    });
  };
  const client = new ApiClient({ baseUrl: BASE, fetch: fakeFetch, secureStore: tokens });
  const made = new AuthBloc({
    api: new HalcyraApi(client),
    client,
    storage: overrides.storage ?? storage,
    guardrails: storage,
    accounts: overrides.accounts ?? storage,
    googleSignIn: overrides.googleSignIn ?? google,
  });
  made.listen((_, next) => states.push(next));
  return made;
}

/** Waits until the handler has left `AuthLoading`. */
async function settled(): Promise<void> {
  await vi.waitFor(() => {
    expect(states.length).toBeGreaterThan(0);
    expect(states.at(-1)).not.toBeInstanceOf(AuthLoading);
  });
}

const kinds = () => states.map((s) => s.constructor.name);

beforeEach(async () => {
  replies = new Map();
  sent = [];
  tokens = new MemorySecureStore();
  storage = new LocalStorageService();
  await storage.init({ fileSystem: createMemoryFileSystem() });
  google = new ScriptedGoogleSignIn();
  states = [];
  bloc = makeBloc();
});

afterEach(async () => {
  await bloc.close();
  await storage.close();
});

describe("AuthBloc start-up check", () => {
  it("starts in AuthInitial", () => {
    expect(bloc.state).toBeInstanceOf(AuthInitial);
  });

  it("without a stored token signs out without asking the server", async () => {
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([]);
  });

  it("with a token the server accepts signs in with the server's profile and stores it", async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    replies.set("GET /api/halcyra/profile/settings", {
      status: 200,
      json: { data: { profile: serverUser({ onboarding_completed: true, vision: "v" }) } },
    });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
    const user = (states[1] as AuthAuthenticated).user;
    expect(user.onboardingCompleted).toBe(true);
    expect(user.vision).toBe("v");
    expect(sent[0].authorization).toBe("Bearer tok");
    expect(storage.getUserProfile()?.equals(user)).toBe(true);
    expect(tokens.entries.get("access_token")).toBe("tok");
  });

  it("teaches the stored account the server's badges, quotes and streaks, keeping the larger total", async () => {
    tokens.entries.set("access_token", "tok");
    await storage.saveConfidenceAccount(
      new ConfidenceAccount({
        totalCompletions: 4,
        currentStreak: 4,
        longestStreak: 4,
        savedQuotes: ["Offline quote"],
      }),
    );
    replies.set("GET /api/halcyra/profile/settings", {
      status: 200,
      json: {
        data: {
          profile: serverUser({ onboarding_completed: true }),
          confidence_account: {
            total_completions: 3,
            current_streak: 1,
            longest_streak: 2,
            unlocked_badges: ["first_step"],
            saved_quotes: ["Server quote"],
          },
        },
      },
    });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
    expect(storage.getConfidenceAccount().toJson()).toEqual({
      totalCompletions: 4,
      currentStreak: 1,
      longestStreak: 2,
      unlockedBadges: ["first_step"],
      savedQuotes: ["Server quote", "Offline quote"],
    });
  });

  it("signs in even when the stored account cannot take the server's", async () => {
    tokens.entries.set("access_token", "tok");
    replies.set("GET /api/halcyra/profile/settings", {
      status: 200,
      json: {
        data: {
          profile: serverUser({ onboarding_completed: true }),
          confidence_account: { total_completions: 3 },
        },
      },
    });
    await bloc.close();
    bloc = makeBloc({
      accounts: {
        getConfidenceAccount: () => storage.getConfidenceAccount(),
        saveConfidenceAccount: () => Promise.reject(new Error("disk full")),
      },
    });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect((states.at(-1) as AuthAuthenticated).user.onboardingCompleted).toBe(true);
    expect(storage.getConfidenceAccount()).toBe(ConfidenceAccount.empty);
  });

  it.each<[string, Reply]>([
    ["refused (401)", refused],
    ["unreachable", "offline"],
    ["answered without data", { status: 200, json: { data: null } }],
  ])("a token the server %s is forgotten and the user is signed out", async (_, reply) => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    await storage.saveUserProfile(storedProfile);
    replies.set("GET /api/halcyra/profile/settings", reply);
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect([...tokens.entries.keys()]).toEqual([]);
  });

  it("an unreadable profile from the server falls back to the stored one and keeps the tokens", async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    await storage.saveUserProfile(storedProfile);
    replies.set("GET /api/halcyra/profile/settings", {
      status: 200,
      json: { data: { profile: { id: 42 } } },
    });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
    expect((states[1] as AuthAuthenticated).user.equals(storedProfile)).toBe(true);
    expect(tokens.entries.get("access_token")).toBe("tok");
    expect(tokens.entries.get("refresh_token")).toBe("ref");
  });

  it("an unreadable profile and nothing stored signs out but keeps the tokens", async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    replies.set("GET /api/halcyra/profile/settings", { status: 200, json: { data: {} } });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(tokens.entries.size).toBe(2);
  });

  it("a failure to save the fetched profile falls back to the stored profile", async () => {
    tokens.entries.set("access_token", "tok");
    await storage.saveUserProfile(storedProfile);
    replies.set("GET /api/halcyra/profile/settings", {
      status: 200,
      json: { data: { profile: serverUser() } },
    });
    const failingSave: AuthStorage = {
      saveUserProfile: () => Promise.reject(new Error("disk full")),
      getUserProfile: () => storage.getUserProfile(),
      clearUserData: () => storage.clearUserData(),
      getOnboardingStep: () => storage.getOnboardingStep(),
      saveOnboardingStep: (step) => storage.saveOnboardingStep(step),
    };
    await bloc.close();
    bloc = makeBloc({ storage: failingSave });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect((states.at(-1) as AuthAuthenticated).user.equals(storedProfile)).toBe(true);
  });

  it("a refused token that the store will not delete still signs out, stored profile or not", async () => {
    tokens.entries.set("access_token", "tok");
    tokens.remove = () => Promise.reject(new Error("keystore locked"));
    await storage.saveUserProfile(storedProfile);
    replies.set("GET /api/halcyra/profile/settings", refused);
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
  });

  it("a secure store that cannot be read counts as signed out", async () => {
    tokens.entries.set("access_token", "tok");
    tokens.failWith = new Error("keystore locked");
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([]);
  });

  it("a damaged stored profile after an unreadable answer signs out instead of hanging", async () => {
    tokens.entries.set("access_token", "tok");
    replies.set("GET /api/halcyra/profile/settings", { status: 200, json: { data: {} } });
    const damaged: AuthStorage = {
      saveUserProfile: (p) => storage.saveUserProfile(p),
      getUserProfile: () => {
        throw new SyntaxError("Unexpected token");
      },
      clearUserData: () => storage.clearUserData(),
      getOnboardingStep: () => storage.getOnboardingStep(),
      saveOnboardingStep: (step) => storage.saveOnboardingStep(step),
    };
    await bloc.close();
    bloc = makeBloc({ storage: damaged });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated);
  });
});

// Sign-in and registration share their steps; only the call and the texts differ.
const credentialCases = [
  {
    name: "sign-in",
    route: "POST /api/auth/login",
    event: () => new AuthLoginRequested("mei@example.com", "pa ss word"),
    body: { email: "mei@example.com", password: "pa ss word" },
    none: "登入失敗，請檢查帳號密碼",
    // A refused login is a wrong e-mail or password, which the screen tells apart.
    refused: "wrongCredentials",
    prefix: "登入失敗: ",
  },
  {
    name: "registration",
    route: "POST /api/auth/register",
    event: () => new AuthRegisterRequested("mei@example.com", "mei", "pa ss word"),
    body: { email: "mei@example.com", username: "mei", password: "pa ss word" },
    none: "註冊失敗，請稍後再試",
    refused: null,
    prefix: "註冊失敗: ",
  },
] as const;

describe.each(credentialCases)("AuthBloc $name", (c) => {
  it("succeeds: sends the body, stores tokens and profile, ends authenticated", async () => {
    replies.set(c.route, signedIn());
    bloc.add(c.event());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
    expect(sent).toEqual([{ route: c.route, authorization: null, body: c.body }]);
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify(c.body));
    const user = (states[1] as AuthAuthenticated).user;
    expect(user.id).toBe("u-1");
    expect(storage.getUserProfile()?.equals(user)).toBe(true);
    expect(tokens.entries.get("access_token")).toBe("new-access");
    expect(tokens.entries.get("refresh_token")).toBe("new-refresh");
  });

  it.each<[string, Reply, string | null, ToldSignInFailure | "refused" | null]>([
    ["refuses", refused, null, "refused"],
    ["answers without data", { status: 200, json: {} }, null, null],
    ["refuses the request", failure(400, "VALIDATION_ERROR"), null, null],
    // What the server said is told apart: none of these is a wrong password.
    ["cannot be reached", "offline", "連接伺服器失敗，請稍後再試", "unreachable"],
    ["fails", failure(500, "INTERNAL_ERROR"), "連接伺服器失敗，請稍後再試", "unreachable"],
    ["is unavailable", failure(503, "UNAVAILABLE"), "連接伺服器失敗，請稍後再試", "unreachable"],
    [
      "limits the attempts",
      failure(429, "RATE_LIMITED"),
      "嘗試次數過多，請稍後再試",
      "tooManyAttempts",
    ],
    [
      "has an account with the e-mail",
      failure(409, "EMAIL_TAKEN"),
      "這個 Email 已經註冊，請直接登入",
      "emailTaken",
    ],
  ])("ends in its fixed failure text when the server %s", async (_, reply, text, reason) => {
    replies.set(c.route, reply);
    bloc.add(c.event());
    await settled();
    const told = reason === "refused" ? c.refused : reason;
    expect(states).toEqual([new AuthLoading(), new AuthError(text ?? c.none, told)]);
    expect(storage.getUserProfile()).toBeNull();
  });

  it("ends in the prefixed error text when the answer's user cannot be read", async () => {
    replies.set(c.route, signedIn({ id: 7 }));
    bloc.add(c.event());
    await settled();
    const error = states.at(-1) as AuthError;
    expect(error).toBeInstanceOf(AuthError);
    expect(error.message.startsWith(c.prefix)).toBe(true);
    expect(error.message).toBe(
      `${c.prefix}JSON member "user.id": expected a text, found the number 7`,
    );
    // The tokens were stored before the user was read, and stay.
    expect(tokens.entries.get("access_token")).toBe("new-access");
  });

  it("ends in the prefixed error text when the profile cannot be saved", async () => {
    replies.set(c.route, signedIn());
    await storage.close();
    bloc.add(c.event());
    await settled();
    expect((states.at(-1) as AuthError).message).toBe(
      `${c.prefix}LocalStorageService used before init() completed`,
    );
  });

  it("a new account starts onboarding at the vision; signing in keeps the device's progress", async () => {
    // An earlier account on the device got as far as the universe, then its token was refused.
    await storage.saveOnboardingStep("sanctuary");
    replies.set(c.route, signedIn());
    bloc.add(c.event());
    await settled();
    expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated);
    expect(storage.getOnboardingStep()).toBe(c.name === "registration" ? "vision" : "sanctuary");
  });

  it("is not stuck after an error: the next attempt starts again from loading", async () => {
    replies.set(c.route, refused);
    bloc.add(c.event());
    await settled();
    replies.set(c.route, signedIn());
    bloc.add(c.event());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthError", "AuthLoading", "AuthAuthenticated"]);
  });
});

describe("AuthBloc Google sign-in", () => {
  it("a cancelled dialog ends signed out without a message and without a request", async () => {
    google.outcome = { kind: "cancel" };
    bloc.add(new AuthGoogleLoginRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([]);
  });

  it.each([null, ""])(
    "an account without an ID token (%j) ends in its fixed text",
    async (idToken) => {
      google.outcome = { kind: "account", idToken };
      bloc.add(new AuthGoogleLoginRequested());
      await settled();
      expect(states.at(-1)).toEqual(new AuthError("Google 登入失敗：無法取得 ID Token"));
      expect(sent).toEqual([]);
    },
  );

  it("sends the ID token and signs in with the server's user", async () => {
    google.outcome = { kind: "account", idToken: "google-jwt" };
    replies.set(
      "POST /api/auth/oauth/google",
      signedIn(serverUser({ onboarding_completed: true })),
    );
    bloc.add(new AuthGoogleLoginRequested());
    await settled();
    expect(sent).toEqual([
      {
        route: "POST /api/auth/oauth/google",
        authorization: null,
        body: { id_token: "google-jwt" },
      },
    ]);
    expect((states.at(-1) as AuthAuthenticated).user.onboardingCompleted).toBe(true);
    expect(storage.getUserProfile()?.id).toBe("u-1");
  });

  it.each<[string, Reply, string, ToldSignInFailure | null]>([
    ["a token the server refuses", refused, "Google 登入失敗", null],
    ["a server that cannot be reached", "offline", "連接伺服器失敗，請稍後再試", "unreachable"],
    [
      "an e-mail that has a password account",
      failure(409, "EMAIL_TAKEN"),
      "這個 Email 已經註冊，請直接登入",
      "emailTaken",
    ],
    [
      "too many attempts",
      failure(429, "RATE_LIMITED"),
      "嘗試次數過多，請稍後再試",
      "tooManyAttempts",
    ],
  ])("%s ends in %j", async (_, reply, text, reason) => {
    google.outcome = { kind: "account", idToken: "google-jwt" };
    replies.set("POST /api/auth/oauth/google", reply);
    bloc.add(new AuthGoogleLoginRequested());
    await settled();
    expect(states.at(-1)).toEqual(new AuthError(text, reason));
  });

  it("a facility error is shown after the prefix", async () => {
    google.outcome = { kind: "error", error: new Error("popup blocked") };
    bloc.add(new AuthGoogleLoginRequested());
    await settled();
    expect(states.at(-1)).toEqual(new AuthError("Google 登入失敗: popup blocked"));
  });

  it("a build without a client id explains itself after the prefix, loading nothing", async () => {
    const loadGis = vi.fn();
    const client = new ApiClient({ baseUrl: BASE, secureStore: tokens });
    const unconfigured = new AuthBloc({
      api: new HalcyraApi(client),
      client,
      storage,
      googleSignIn: new WebGoogleSignIn({ clientId: () => null, loadGis }),
    });
    const seen: AuthState[] = [];
    unconfigured.listen((_, next) => seen.push(next));
    unconfigured.add(new AuthGoogleLoginRequested());
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toEqual(
      new AuthError(
        "Google 登入失敗: Google sign-in is not set up for this app (no client id configured)",
      ),
    );
    expect(loadGis).not.toHaveBeenCalled();
    await unconfigured.close();
  });
});

describe("AuthBloc sign-out", () => {
  beforeEach(async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    await storage.saveUserProfile(storedProfile);
  });

  it("tells the server, forgets tokens and user data, ends signed out", async () => {
    replies.set("POST /api/auth/logout", { status: 200, json: { data: null } });
    bloc.add(new AuthLogoutRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([
      { route: "POST /api/auth/logout", authorization: "Bearer tok", body: null },
    ]);
    expect(tokens.entries.size).toBe(0);
    expect(storage.getUserProfile()).toBeNull();
  });

  it("an unreachable server still ends signed out with everything forgotten", async () => {
    replies.set("POST /api/auth/logout", "offline");
    bloc.add(new AuthLogoutRequested());
    await settled();
    expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated);
    expect(tokens.entries.size).toBe(0);
    expect(storage.getUserProfile()).toBeNull();
  });

  it("a secure store that refuses to clear still clears the user data and signs out", async () => {
    tokens.failWith = new Error("keystore locked");
    bloc.add(new AuthLogoutRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(storage.getUserProfile()).toBeNull();
  });

  it("a local store that refuses to clear still forgets the tokens and signs out", async () => {
    const failingClear: AuthStorage = {
      saveUserProfile: (p) => storage.saveUserProfile(p),
      getUserProfile: () => storage.getUserProfile(),
      clearUserData: () => Promise.reject(new Error("disk gone")),
      getOnboardingStep: () => storage.getOnboardingStep(),
      saveOnboardingStep: (step) => storage.saveOnboardingStep(step),
    };
    await bloc.close();
    bloc = makeBloc({ storage: failingClear });
    replies.set("POST /api/auth/logout", { status: 200, json: { data: null } });
    bloc.add(new AuthLogoutRequested());
    await settled();
    expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated);
    expect(tokens.entries.size).toBe(0);
  });
});

describe("AuthBloc account deletion", () => {
  const rules = new GuardrailSettings({ blockedAppIds: ["com.instagram.android"] });

  /** Signed in through the start-up check, with the user's data and guard rules on the device. */
  async function signedInWithData() {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    replies.set("GET /api/halcyra/profile/settings", {
      status: 200,
      json: { data: { profile: serverUser({ onboarding_completed: true }) } },
    });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated);
    await storage.saveGuardrailSettings(rules);
    await storage.saveConfidenceAccount(new ConfidenceAccount({ totalCompletions: 3 }));
    states.length = 0;
    sent.length = 0;
  }

  it("deletes the account on the server, then forgets everything on the device", async () => {
    await signedInWithData();
    replies.set("DELETE /api/auth/account", { status: 200, json: { data: null } });
    bloc.add(new AuthAccountDeletionRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([
      { route: "DELETE /api/auth/account", authorization: "Bearer tok", body: null },
    ]);
    expect(tokens.entries.size).toBe(0);
    expect(storage.getUserProfile()).toBeNull();
    expect(storage.getConfidenceAccount().totalCompletions).toBe(0);
    expect(storage.getGuardrailSettings()).toBeNull();
  });

  it.each<[string, Reply]>([
    ["refuses", { status: 503, json: { error: "busy", code: "unavailable" } }],
    ["cannot be reached", "offline"],
  ])("keeps the user signed in with everything when the server %s", async (_, reply) => {
    await signedInWithData();
    replies.set("DELETE /api/auth/account", reply);
    bloc.add(new AuthAccountDeletionRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthAccountDeletionFailed"]);
    const failed = states.at(-1) as AuthAccountDeletionFailed;
    // Still signed in as far as the gate is concerned.
    expect(failed).toBeInstanceOf(AuthAuthenticated);
    expect(failed.user.id).toBe("u-1");
    expect(tokens.entries.get("access_token")).toBe("tok");
    expect(storage.getUserProfile()?.id).toBe("u-1");
    expect(storage.getGuardrailSettings()?.equals(rules)).toBe(true);
  });

  it("asks nothing of the server while nobody is signed in", async () => {
    bloc.add(new AuthAccountDeletionRequested());
    await Promise.resolve();
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  it("a deletion that failed and a later sign-in state are told apart", () => {
    const user = storedProfile;
    expect(new AuthAccountDeletionFailed(user).equals(new AuthAuthenticated(user))).toBe(false);
    expect(new AuthAuthenticated(user).equals(new AuthAccountDeletionFailed(user))).toBe(false);
    expect(new AuthAuthenticated(user).equals(new AuthAuthenticated(user))).toBe(true);
  });
});

describe("AuthBloc concurrency", () => {
  it("a second event while the first waits runs interleaved; states arrive as emitted", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    google.outcome = { kind: "account", idToken: "google-jwt" };
    replies.set("POST /api/auth/oauth/google", signedIn());
    const slowGoogle: GoogleSignIn = {
      async signIn() {
        await gate;
        return google.signIn();
      },
    };
    await bloc.close();
    bloc = makeBloc({ googleSignIn: slowGoogle });
    bloc.add(new AuthGoogleLoginRequested());
    bloc.add(new AuthCheckRequested());
    // The check finishes while the Google dialog is still open (its Loading equals the current
    // state and is dropped).
    await vi.waitFor(() => expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]));
    release();
    await vi.waitFor(() =>
      expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated", "AuthAuthenticated"]),
    );
  });
});
