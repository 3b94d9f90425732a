import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import type { MicroTask } from "../models/MicroTask";
import type { TaskType } from "../models/TaskType";
import type { ThemeType } from "../models/ThemeType";
import { UserProfile } from "../models/UserProfile";
import type { DateTime } from "../time/DateTime";
import { ApiClient } from "./ApiClient";
import type { ApiResponse } from "./ApiResponse";
import { AuthResult } from "./AuthResult";
import type { MeditationData } from "./MeditationData";
import type { MeditationTopic } from "./MeditationTopic";
import type { ProgressStats } from "./ProgressStats";
import { PublicConfig } from "./PublicConfig";
import type { Quote } from "./Quote";
import { failedCheck, type SettingsCheck } from "./SettingsCheck";
import { type SignInAttempt, signInFailure } from "./SignInAttempt";
import type { TaskCompletionResult } from "./TaskCompletionResult";
import { UserSettings } from "./UserSettings";

/** The two media addresses the server gives back after producing a meditation's audio. */
export type GeneratedMedia = Readonly<{ audio_url: string | null; srt_url: string | null }>;

export type OnboardingAnswers = {
  goalType: string;
  selectedTheme: ThemeType;
  vision: string;
  /** False for an earlier step's answers: the server keeps them, onboarding stays open. */
  finished?: boolean;
};

export type TaskCompletion = {
  taskId: string;
  /** The task's kind, category and title; a rest day may name none (then they are left out). */
  taskType: TaskType | null;
  taskCategory: string | null;
  taskTitle: string | null;
  /** What the user typed or picked; left out of the request when absent. */
  userInput?: string | null;
  /** The app's own id of this completion: the server records a repeat of it only once. */
  clientId?: string;
  /** A rest day instead of a completion. */
  isSkipped?: boolean;
  /** When it happened, for a completion sent later; the server takes "now" without it. */
  completedAt?: DateTime;
};

const MEDITATIONS = "/api/halcyra/sanctuary/meditations/";
const QUOTES = "/api/halcyra/quotes/";

/**
 * The typed face of the server: one method per endpoint. Transport failures come back as each
 * operation's failure value (null, false or an empty list); only a successful answer of the
 * wrong shape raises (a `JsonFormatError`), which callers catch.
 */
export class HalcyraApi {
  private static _instance: HalcyraApi | undefined;

  static get instance(): HalcyraApi {
    HalcyraApi._instance ??= new HalcyraApi();
    return HalcyraApi._instance;
  }

  private readonly _client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this._client = client;
  }

  // --- accounts ---

  async login(email: string, password: string): Promise<AuthResult | null> {
    return (await this.loginAttempt(email, password)).result;
  }

  async register(email: string, password: string, username: string): Promise<AuthResult | null> {
    return (await this.registerAttempt(email, password, username)).result;
  }

  async googleLogin(idToken: string): Promise<AuthResult | null> {
    return (await this.googleLoginAttempt(idToken)).result;
  }

  // The same three requests for the account screen, which tells the user why one failed.

  loginAttempt(email: string, password: string): Promise<SignInAttempt> {
    return this.signIn("/api/auth/login", { email, password } satisfies Wire.LoginBody);
  }

  registerAttempt(email: string, password: string, username: string): Promise<SignInAttempt> {
    const body = { email, username, password } satisfies Wire.RegisterBody;
    return this.signIn("/api/auth/register", body);
  }

  googleLoginAttempt(idToken: string): Promise<SignInAttempt> {
    return this.signIn("/api/auth/oauth/google", { id_token: idToken } satisfies Wire.GoogleBody);
  }

  /** Tells the server, then forgets the tokens whatever the server said or whether it answered. */
  async logout(): Promise<void> {
    try {
      await this._client.post("/api/auth/logout");
    } finally {
      await this._client.clearTokens();
    }
  }

  /**
   * Deletes the signed-in user's account and everything the server holds of theirs; true once
   * the server has done so. The tokens die with the account; the caller forgets them.
   */
  async deleteAccount(): Promise<boolean> {
    return (await this._client.delete("/api/auth/account")).isSuccess;
  }

  // --- the app's public configuration ---

  /** Needs no sign-in. */
  async getPublicConfig(): Promise<PublicConfig | null> {
    return objectResult(await this._client.get("/api/config"), PublicConfig.fromJson);
  }

  // --- profile ---

  async getSettings(): Promise<UserSettings | null> {
    return objectResult(
      await this._client.get("/api/halcyra/profile/settings"),
      UserSettings.fromJson,
    );
  }

  /**
   * `getSettings` for the start-up check, telling a refusal from a server that could not be
   * reached; it gives up after `timeoutMs`. Raises, as `getSettings` does, when a successful
   * answer has the wrong shape.
   */
  async checkSettings(timeoutMs: number): Promise<SettingsCheck> {
    const response = await this._client.get("/api/halcyra/profile/settings", { timeoutMs });
    if (!response.isSuccess) return failedCheck(response.status);
    const settings = objectResult(response, UserSettings.fromJson);
    return settings === null ? { kind: "unusable" } : { kind: "settings", settings };
  }

  async completeOnboarding(answers: OnboardingAnswers): Promise<UserProfile | null> {
    return objectResult(await this.sendProfileUpdate(answers), UserProfile.fromJson);
  }

  /**
   * The profile's onboarding operation as one raw answer, for the outbox, which decides from
   * the answer whether a queued change was taken; `completeOnboarding` reads the profile in it.
   * The last step's request (and a later change of the profile) is the three answers alone.
   */
  sendProfileUpdate({
    goalType,
    selectedTheme,
    vision,
    finished = true,
  }: OnboardingAnswers): Promise<ApiResponse> {
    return this._client.put("/api/halcyra/profile/onboarding", {
      vision,
      goal_type: goalType,
      selected_theme: selectedTheme,
      ...(finished ? {} : { finished: false }),
    } satisfies Wire.OnboardingBody);
  }

  /** The server's copy of the user's data, as it sends it, or null. */
  async exportAccount(): Promise<WireObject<Wire.AccountExport> | null> {
    const response = await this._client.get("/api/halcyra/profile/export");
    if (!response.isSuccess || response.data === null) return null;
    return JsonReader.object<Wire.AccountExport>(response.data);
  }

  // --- tasks ---

  async generateUserTasks(): Promise<boolean> {
    return (await this._client.post("/api/halcyra/tasks/generate")).isSuccess;
  }

  async getDailyTask(): Promise<MicroTask | null> {
    const { MicroTask } = await import("../models/MicroTask");
    return objectResult(await this._client.get("/api/halcyra/tasks/daily"), MicroTask.fromJson);
  }

  async completeTask(completion: TaskCompletion): Promise<TaskCompletionResult | null> {
    const response = await this.sendCompletion(completion);
    const { TaskCompletionResult } = await import("./TaskCompletionResult");
    return objectResult(response, TaskCompletionResult.fromJson);
  }

  /**
   * Sends a completion as `completeTask` does, answering the raw response: the outbox tells
   * a refusal (a status) from a lost request (none) and reads the answer itself.
   */
  sendCompletion({
    taskId,
    taskType,
    taskCategory,
    taskTitle,
    userInput,
    clientId,
    isSkipped,
    completedAt,
  }: TaskCompletion): Promise<ApiResponse> {
    // In this member order; "user_input" and the task's members only when there are some.
    const body: Wire.CompleteTaskBody = {
      ...(taskType !== null ? { task_type: taskType } : {}),
      ...(taskCategory !== null ? { task_category: taskCategory } : {}),
      ...(taskTitle !== null ? { task_title: taskTitle } : {}),
      ...(userInput !== undefined && userInput !== null ? { user_input: userInput } : {}),
      task_id: taskId,
      ...(clientId !== undefined ? { client_id: clientId } : {}),
      ...(isSkipped !== undefined ? { is_skipped: isSkipped } : {}),
      ...(completedAt !== undefined ? { completed_at: completedAt.toUtc().toIso8601String() } : {}),
    };
    return this._client.post("/api/halcyra/tasks/complete", { body });
  }

  // --- sanctuary ---

  async getTopicsWithMeditations(): Promise<MeditationTopic[]> {
    const { MeditationTopic } = await import("./MeditationTopic");
    return listResult(
      await this._client.get("/api/halcyra/sanctuary/topics"),
      MeditationTopic.fromJson,
    );
  }

  async getSavedMeditations(): Promise<MeditationData[]> {
    const { MeditationData } = await import("./MeditationData");
    return listResult(await this._client.get(`${MEDITATIONS}saved`), MeditationData.fromJson);
  }

  async getRandomMeditation(): Promise<MeditationData | null> {
    const { MeditationData } = await import("./MeditationData");
    return objectResult(await this._client.get(`${MEDITATIONS}random`), MeditationData.fromJson);
  }

  /** The meditation's new saved state, or null. */
  async saveMeditation(meditationId: string): Promise<boolean | null> {
    const segment = pathSegment(meditationId);
    if (segment === null) return null;
    const response = await this._client.post(`${MEDITATIONS}${segment}/save`);
    return singleValue(response, (data: WireObject<Wire.SavedState>) =>
      JsonReader.optional(data, "is_saved", JsonReader.bool),
    );
  }

  async getMeditationAudioUrl(meditationId: string): Promise<string | null> {
    return this.mediaUrl(meditationId, "audio");
  }

  async getMeditationSrtUrl(meditationId: string): Promise<string | null> {
    return this.mediaUrl(meditationId, "srt");
  }

  async generateMeditationAudio(meditationId: string): Promise<GeneratedMedia | null> {
    const segment = pathSegment(meditationId);
    if (segment === null) return null;
    const response = await this._client.post(`${MEDITATIONS}${segment}/generate-audio`);
    return singleValue(response, (data: WireObject<Wire.GeneratedMedia>) =>
      Object.freeze({
        audio_url: JsonReader.optional(data, "audio_url", JsonReader.string),
        srt_url: JsonReader.optional(data, "srt_url", JsonReader.string),
      }),
    );
  }

  // --- quotes and progress ---

  async getRandomQuote(): Promise<Quote | null> {
    const { Quote } = await import("./Quote");
    return objectResult(await this._client.get(`${QUOTES}random`), Quote.fromJson);
  }

  async saveQuote(quoteId: string): Promise<boolean> {
    const segment = pathSegment(quoteId);
    if (segment === null) return false;
    return (await this._client.post(`${QUOTES}${segment}/save`)).isSuccess;
  }

  async getStats(): Promise<ProgressStats | null> {
    const { ProgressStats } = await import("./ProgressStats");
    return objectResult(
      await this._client.get("/api/halcyra/progress/stats"),
      ProgressStats.fromJson,
    );
  }

  // --- shapes ---

  private async signIn(
    path: string,
    body: Wire.LoginBody | Wire.RegisterBody | Wire.GoogleBody,
  ): Promise<SignInAttempt> {
    const response = await this._client.post(path, { body, requireAuth: false });
    if (!response.isSuccess) return { result: null, failure: signInFailure(response.status) };
    if (response.data === null) return { result: null, failure: "other" };
    const data = JsonReader.object<Wire.AuthAnswer>(response.data);
    // The tokens are stored before the profile is read: an answer with valid tokens and a
    // malformed "user" raises with the tokens already kept.
    const accessToken = JsonReader.required(data, "access_token", JsonReader.string);
    const refreshToken = JsonReader.required(data, "refresh_token", JsonReader.string);
    await this._client.saveTokens(accessToken, refreshToken);
    return { result: AuthResult.fromJson(data), failure: null };
  }

  private async mediaUrl(meditationId: string, kind: "audio" | "srt"): Promise<string | null> {
    const segment = pathSegment(meditationId);
    if (segment === null) return null;
    const response = await this._client.get(`${MEDITATIONS}${segment}/${kind}`);
    return singleValue(response, (data: WireObject<Wire.MediaUrl>) =>
      JsonReader.optional(data, "url", JsonReader.string),
    );
  }
}

/**
 * An identifier from server data as one path segment of a request that carries the bearer
 * token. Percent-encoding keeps "/", "?" and "#" inside the segment; "." and ".." are refused
 * because URL parsers resolve them as dot segments and the request would reach another
 * endpoint. Null means the request must not be sent.
 */
export function pathSegment(id: string): string | null {
  if (id === "." || id === "..") return null;
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form and so no path form either.
    return null;
  }
}

function objectResult<T>(response: ApiResponse, fromJson: (json: JsonObject) => T): T | null {
  if (!response.isSuccess || response.data === null) return null;
  return fromJson(JsonReader.object(response.data));
}

function listResult<T>(response: ApiResponse, fromJson: (json: JsonObject) => T): T[] {
  if (!response.isSuccess || response.data === null) return [];
  return [...JsonReader.listOf(JsonReader.record(fromJson))(response.data, "$")];
}

function singleValue<T>(response: ApiResponse, read: (data: JsonObject) => T): T | null {
  if (!response.isSuccess || response.data === null) return null;
  return read(JsonReader.object(response.data));
}
