/*
 * Builds an `AuthBloc` over in-memory collaborators and hands them back beside it, so a caller can
 * script answers, add events and look at what was called or stored. An answer is a function run
 * when its call arrives: replacing it affects later calls, and returning a pending promise holds
 * one operation open while another starts. The fakes share no state, so a scripted sign-in saves a
 * profile but leaves `loggedIn` as it was.
 */
import { AuthResult } from "../../../data/api/AuthResult";
import type { SettingsCheck } from "../../../data/api/SettingsCheck";
import type { SignInAttempt, SignInFailure } from "../../../data/api/SignInAttempt";
import { UserSettings } from "../../../data/api/UserSettings";
import { UserProfile } from "../../../data/models/UserProfile";
import { DateTime } from "../../../data/time/DateTime";
import { MemoryConnectivity } from "../../../platform/connectivity/memory";
import { ScriptedGoogleSignIn } from "../../../platform/googleSignIn/memory";
import { type AuthApi, AuthBloc, type AuthStorage, type AuthTokens } from "./AuthBloc";

/** A profile as the server would hand it back. */
export function profile(onboardingCompleted: boolean): UserProfile {
  return new UserProfile({
    id: "u-1",
    username: "mei",
    email: "mei@example.com",
    createdAt: DateTime.parse("2026-03-01T08:30:00.000Z"),
    onboardingCompleted,
  });
}

export const authResult = (onboardingCompleted: boolean) =>
  new AuthResult({ user: profile(onboardingCompleted), accessToken: "a", refreshToken: "r" });

export const settings = (onboardingCompleted: boolean) =>
  new UserSettings({ profile: profile(onboardingCompleted) });

/** The start-up check's answer: the server's settings for a user in that onboarding state. */
export const settingsCheck = (onboardingCompleted: boolean): SettingsCheck => ({
  kind: "settings",
  settings: settings(onboardingCompleted),
});

type Answer<T> = T | Promise<T>;

/** A sign-in answer: the result, or null for a plain refusal, or why it failed. */
type SignInAnswer = AuthResult | SignInFailure | null;

async function attempt(answer: Answer<SignInAnswer>): Promise<SignInAttempt> {
  const value = await answer;
  if (value instanceof AuthResult) return { result: value, failure: null };
  // A null answer becomes "refused", which a login reports as "wrongCredentials"; a named failure
  // such as "unreachable" passes through unchanged.
  return { result: null, failure: value ?? "refused" };
}

/** Scripted server answers, and every call the machine made. */
export class ScriptedAuthApi implements AuthApi {
  readonly calls: { op: string; args: unknown[] }[] = [];
  loginAnswer: () => Answer<SignInAnswer> = () => null;
  registerAnswer: () => Answer<SignInAnswer> = () => null;
  googleAnswer: () => Answer<SignInAnswer> = () => null;
  /**
   * Unless replaced, a check with a stored token clears that token and ends signed out.
   */
  settingsAnswer: () => Answer<SettingsCheck> = () => ({ kind: "refused" });
  deleteAnswer: () => Answer<boolean> = () => false;

  async loginAttempt(email: string, password: string) {
    // Recorded before the answer runs, so a call whose answer throws or never settles is still
    // listed.
    this.calls.push({ op: "login", args: [email, password] });
    return attempt(this.loginAnswer());
  }
  async registerAttempt(email: string, password: string, username: string) {
    this.calls.push({ op: "register", args: [email, password, username] });
    return attempt(this.registerAnswer());
  }
  async googleLoginAttempt(idToken: string) {
    this.calls.push({ op: "googleLogin", args: [idToken] });
    return attempt(this.googleAnswer());
  }
  async logout() {
    this.calls.push({ op: "logout", args: [] });
  }
  async checkSettings(timeoutMs: number) {
    // The timeout is only recorded, not enforced: a promise that never settles keeps the check
    // waiting.
    this.calls.push({ op: "checkSettings", args: [timeoutMs] });
    return this.settingsAnswer();
  }
  async deleteAccount() {
    this.calls.push({ op: "deleteAccount", args: [] });
    return this.deleteAnswer();
  }
}

export class FakeTokens implements AuthTokens {
  constructor(public loggedIn = false) {}
  async isLoggedIn() {
    return this.loggedIn;
  }
  async clearTokens() {
    this.loggedIn = false;
  }
}

export class FakeProfileStore implements AuthStorage {
  stored: UserProfile | null = null;
  step: string | null = null;
  getOnboardingStep() {
    return this.step;
  }
  async saveOnboardingStep(step: string) {
    this.step = step;
  }
  async saveUserProfile(p: UserProfile) {
    this.stored = p;
  }
  getUserProfile() {
    return this.stored;
  }
  /**
   * Leaves `step` in place, so onboarding progress outlives the profile.
   */
  async clearUserData() {
    this.stored = null;
  }
}

/** An account machine over scripted collaborators. */
export function scriptedAuthBloc(options: { loggedIn?: boolean; stored?: UserProfile } = {}) {
  const api = new ScriptedAuthApi();
  const tokens = new FakeTokens(options.loggedIn ?? false);
  const storage = new FakeProfileStore();
  // Independent of `loggedIn`: with a token but no profile, the check stays in `AuthLoading` until
  // the server answers; with a profile but no token, it ends unauthenticated.
  storage.stored = options.stored ?? null;
  const google = new ScriptedGoogleSignIn();
  const network = new MemoryConnectivity();
  const bloc = new AuthBloc({
    api,
    client: tokens,
    storage,
    guardrails: { deleteGuardrailSettings: async () => {} },
    googleSignIn: google,
    network,
    // Runs the exchange at once and returns the profile untouched, as if no local changes were
    // queued. Without it the machine would load the process outbox.
    aside: (exchange) => exchange((profile) => profile),
  });
  return { bloc, api, tokens, storage, google, network };
}
