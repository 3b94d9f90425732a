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
import { MemoryConnectivity } from "../../../platform/connectivity/memory";
import { createMemoryFileSystem } from "../../../platform/files/memory";
import { ScriptedGoogleSignIn } from "../../../platform/googleSignIn/memory";
import type { GoogleSignIn } from "../../../platform/googleSignIn/types";
import { WebGoogleSignIn } from "../../../platform/googleSignIn/web";
import { MemorySecureStore } from "../../../platform/secureStore/memory";
import { type Aside, AuthBloc, type AuthStorage } from "./AuthBloc";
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

/** A scripted answer; "silent" never answers (until the request's time-out aborts it). */
type Answer = { status: number; json: unknown } | "offline" | "silent";
type Reply = Answer | Promise<Answer>;

const SETTINGS = "GET /api/halcyra/profile/settings";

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
let network: MemoryConnectivity;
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

const signedIn = (user: unknown = serverUser()): Answer => ({
  status: 200,
  json: { data: { user, access_token: "new-access", refresh_token: "new-refresh" } },
});
const settingsReply = (overrides: Record<string, unknown> = {}): Answer => ({
  status: 200,
  json: { data: { profile: serverUser(overrides) } },
});
const refused: Answer = {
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
  overrides: {
    storage?: AuthStorage;
    accounts?: AccountStorage;
    googleSignIn?: GoogleSignIn;
    aside?: Aside;
  } = {},
): AuthBloc {
  const fakeFetch: typeof fetch = async (input, init) => {
    const route = `${init?.method ?? "GET"} ${String(input).slice(BASE.length)}`;
    const body = typeof init?.body === "string" ? JSON.parse(init.body) : null;
    sent.push({ route, authorization: new Headers(init?.headers).get("Authorization"), body });
    const reply = await (replies.get(route) ?? {
      status: 404,
      json: { error: "no", code: "not_found" },
    });
    if (reply === "offline") throw new TypeError("fetch failed");
    if (reply === "silent") {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    }
    const text = typeof reply.json === "string" ? reply.json : JSON.stringify(reply.json);
    return new Response(text, {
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
    network,
    checkTimeoutMs: 50,
    aside: overrides.aside ?? ((exchange) => exchange((profile) => profile)),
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
  network = new MemoryConnectivity();
  states = [];
  bloc = makeBloc();
});

afterEach(async () => {
  await bloc.close();
  await storage.close();
});

describe("AuthBloc start-up check", () => {
  const tokensKept = () =>
    expect(Object.fromEntries(tokens.entries)).toEqual({
      access_token: "tok",
      refresh_token: "ref",
    });
  const withStoredSignIn = async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    await storage.saveUserProfile(storedProfile);
  };
  const lastUser = () => (states.at(-1) as AuthAuthenticated).user;
  const settingsAsked = () => sent.filter((s) => s.route === SETTINGS).length;

  it("starts in AuthInitial", () => {
    expect(bloc.state).toBeInstanceOf(AuthInitial);
  });

  it("without a stored token signs out without asking the server", async () => {
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([]);
  });

  it("with a token and no stored profile waits for the server, then signs in and stores the profile", async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    replies.set(SETTINGS, settingsReply({ onboarding_completed: true, vision: "v" }));
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
    const user = lastUser();
    expect([user.onboardingCompleted, user.vision]).toEqual([true, "v"]);
    expect(sent[0].authorization).toBe("Bearer tok");
    expect(storage.getUserProfile()?.equals(user)).toBe(true);
    tokensKept();
  });

  it("with a stored profile lets the user in at once; the server's later answer updates it", async () => {
    await withStoredSignIn();
    let answer!: (reply: Answer) => void;
    replies.set(SETTINGS, new Promise<Answer>((resolve) => (answer = resolve)));
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]));
    expect(lastUser().equals(storedProfile)).toBe(true);
    expect(settingsAsked()).toBe(1);

    answer(settingsReply({ onboarding_completed: true, vision: "a new vision" }));
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(lastUser().vision).toBe("a new vision");
    expect(storage.getUserProfile()?.vision).toBe("a new vision");
  });

  it("asks the server aside the outbox and stores its profile only with the queued changes on it", async () => {
    await withStoredSignIn();
    await bloc.close();
    const steps: string[] = [];
    bloc = makeBloc({
      // The outbox's aside: no sends meanwhile; its queued edit goes on the server's copy.
      aside: async (exchange) => {
        steps.push("aside");
        const result = await exchange((profile) => profile.copyWith({ vision: "edited" }));
        steps.push(`stored ${storage.getUserProfile()?.vision}`);
        return result;
      },
    });
    const saved: string[] = [];
    const save = storage.saveUserProfile.bind(storage);
    storage.saveUserProfile = (profile) => {
      saved.push(profile.vision);
      return save(profile);
    };
    replies.set(SETTINGS, settingsReply({ onboarding_completed: true, vision: "the server's" }));
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(steps).toEqual(["aside", "stored edited"]);
    // The server's older vision was never on the device, not even for a moment.
    expect(saved).toEqual(["edited"]);
    expect(lastUser().vision).toBe("edited");
  });

  it("the same answer as the stored profile changes nothing", async () => {
    await withStoredSignIn();
    replies.set(SETTINGS, { status: 200, json: { data: { profile: storedProfile.toJson() } } });
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(settingsAsked()).toBe(1));
    await vi.waitFor(() => expect(network.listenerCount).toBe(0));
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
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
    ["is unreachable", "offline"],
    ["does not answer in time", "silent"],
    ["answers 500", { status: 500, json: { error: "boom", code: "INTERNAL" } }],
    ["answers 503 from a proxy, not JSON", { status: 503, json: "<html>busy</html>" }],
  ])(
    "a server that %s keeps the tokens and the user in, and is asked again when the network is back",
    async (_, reply) => {
      await withStoredSignIn();
      replies.set(SETTINGS, reply);
      bloc.add(new AuthCheckRequested());
      await vi.waitFor(() => expect(network.listenerCount).toBe(1));
      expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
      expect(lastUser().equals(storedProfile)).toBe(true);
      tokensKept();

      replies.set(SETTINGS, settingsReply({ onboarding_completed: true, vision: "from server" }));
      network.goOnline();
      await vi.waitFor(() => expect(lastUser().vision).toBe("from server"));
      expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated", "AuthAuthenticated"]);
      expect(settingsAsked()).toBe(2);
      expect(network.listenerCount).toBe(0);
    },
  );

  it("a refusal (401) forgets the tokens and signs out after the gate opened from local data", async () => {
    await withStoredSignIn();
    replies.set(SETTINGS, refused);
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated));
    expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated", "AuthUnauthenticated"]);
    expect(tokens.entries.size).toBe(0);
  });

  it("a refusal when the network is back signs out as usual", async () => {
    await withStoredSignIn();
    replies.set(SETTINGS, "offline");
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(network.listenerCount).toBe(1));
    replies.set(SETTINGS, refused);
    network.goOnline();
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated));
    expect(tokens.entries.size).toBe(0);
  });

  it("offline without a stored profile stays signed out with the tokens kept, and signs in once the server is back", async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    replies.set(SETTINGS, "offline");
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    tokensKept();

    replies.set(SETTINGS, settingsReply({ onboarding_completed: true }));
    network.goOnline();
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated));
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated", "AuthAuthenticated"]);
  });

  it.each<[string, Reply]>([
    ["answers without data", { status: 200, json: { data: null } }],
    [
      "sends a profile that cannot be read",
      { status: 200, json: { data: { profile: { id: 42 } } } },
    ],
    ["answers 403", { status: 403, json: { error: "no", code: "FORBIDDEN" } }],
  ])(
    "a server that %s leaves the user in on the stored profile with the tokens kept",
    async (_, reply) => {
      await withStoredSignIn();
      replies.set(SETTINGS, reply);
      bloc.add(new AuthCheckRequested());
      await vi.waitFor(() => expect(settingsAsked()).toBe(1));
      await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated));
      expect(kinds()).toEqual(["AuthLoading", "AuthAuthenticated"]);
      expect(lastUser().equals(storedProfile)).toBe(true);
      tokensKept();
    },
  );

  it("an unreadable answer and nothing stored signs out but keeps the tokens", async () => {
    tokens.entries.set("access_token", "tok").set("refresh_token", "ref");
    replies.set(SETTINGS, { status: 200, json: { data: {} } });
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    tokensKept();
  });

  it("a failure to save the fetched profile falls back to the stored profile", async () => {
    await withStoredSignIn();
    replies.set(SETTINGS, settingsReply());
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
    await vi.waitFor(() => expect(settingsAsked()).toBe(1));
    await settled();
    expect(lastUser().equals(storedProfile)).toBe(true);
  });

  it("a refused token that the store will not delete still signs out", async () => {
    await withStoredSignIn();
    tokens.remove = () => Promise.reject(new Error("keystore locked"));
    replies.set(SETTINGS, refused);
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated));
  });

  it("a secure store that cannot be read counts as signed out", async () => {
    tokens.entries.set("access_token", "tok");
    tokens.failWith = new Error("keystore locked");
    bloc.add(new AuthCheckRequested());
    await settled();
    expect(kinds()).toEqual(["AuthLoading", "AuthUnauthenticated"]);
    expect(sent).toEqual([]);
  });

  it("a damaged stored profile and an unreadable answer sign out instead of hanging", async () => {
    tokens.entries.set("access_token", "tok");
    replies.set(SETTINGS, { status: 200, json: { data: {} } });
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

  it("a late answer after a sign-out, or a late refusal after a new sign-in, changes nothing", async () => {
    await withStoredSignIn();
    let answer!: (reply: Answer) => void;
    replies.set(SETTINGS, new Promise<Answer>((resolve) => (answer = resolve)));
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(settingsAsked()).toBe(1));
    replies.set("POST /api/auth/login", signedIn(serverUser({ onboarding_completed: true })));
    bloc.add(new AuthLoginRequested("mei@example.com", "password1"));
    await vi.waitFor(() => expect(tokens.entries.get("access_token")).toBe("new-access"));
    await settled();
    const before = kinds();

    answer(refused);
    await vi.waitFor(() => expect(sent.length).toBe(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(kinds()).toEqual(before);
    expect(tokens.entries.get("access_token")).toBe("new-access");
  });

  it("stops waiting for the network after a sign-out and when the machine closes", async () => {
    await withStoredSignIn();
    replies.set(SETTINGS, "offline");
    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(network.listenerCount).toBe(1));
    replies.set("POST /api/auth/logout", "offline");
    bloc.add(new AuthLogoutRequested());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated));
    expect(network.listenerCount).toBe(0);
    network.goOnline();
    expect(settingsAsked()).toBe(1);

    bloc.add(new AuthCheckRequested());
    await vi.waitFor(() => expect(settingsAsked()).toBe(1));
    await bloc.close();
    expect(network.listenerCount).toBe(0);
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
