import fastJson from "fast-json-stringify";
import { describe, expect, it } from "vitest";
import type { TaskRow } from "../src/db/tasks";
import type { UserRow } from "../src/db/users";
import { completionJson, microTaskJson, quoteJson, userProfileJson } from "../src/http/payloads";
import {
  AuthResultSchema,
  CompletionSchema,
  MicroTaskSchema,
  QuoteSchema,
  UserProfileSchema,
} from "../src/http/responses";

const user: UserRow = {
  id: "u1",
  email: "mei@example.com",
  username: null,
  password_hash: "x",
  google_sub: null,
  vision: "成為更好的自己\n",
  goal_type: "寫作",
  selected_theme: "forest",
  onboarding_completed: 1,
  guardrail_json: null,
  created_at: "2026-03-10T09:00:00.000Z",
  updated_at: "2026-03-10T09:00:00.000Z",
};
const quote = {
  id: "q1",
  content_zh: "靜",
  content_en: "Still",
  author_zh: "老子",
  author_en: "Laozi",
  category: "calm",
};
const task = (options: string | null): TaskRow => ({
  id: "t1",
  goal_type: "writing",
  task_type: options ? "selection" : "textInput",
  category: "daily_task",
  estimated_minutes: 2,
  order_index: 3,
  title_zh: "寫一句",
  title_en: "Write a line",
  description_zh: "描述",
  description_en: "About",
  options_zh: options,
  options_en: options,
});
const completion = (reward: boolean) => ({
  id: "c1",
  user_id: "u1",
  task_id: reward ? "t1" : null,
  task_title: "t",
  task_type: "checkIn",
  task_category: "c",
  user_input: reward ? "typed" : null,
  reward_quote_id: reward ? "q1" : null,
  reward_quote: reward ? "靜" : null,
  day: "2026-03-10",
  completed_at: "2026-03-10T09:00:00.000Z",
});

describe("response schemas", () => {
  it.each([
    ["a profile", UserProfileSchema, userProfileJson(user)],
    [
      "a sign-in",
      AuthResultSchema,
      {
        user: userProfileJson(user),
        access_token: "a",
        refresh_token: "r",
        token_type: "Bearer",
        expires_in: 60,
      },
    ],
    ["a quote", QuoteSchema, quoteJson(quote, "en")],
    ["a task without options", MicroTaskSchema, microTaskJson(task(null), "zh")],
    ["a task with options", MicroTaskSchema, microTaskJson(task('["a","b"]'), "en")],
    [
      "a completion with its reward",
      CompletionSchema,
      completionJson(completion(true), quoteJson(quote, "zh")),
    ],
    ["a completion without one", CompletionSchema, completionJson(completion(false), null)],
  ])("write every member of %s unchanged", (_l, schema, value) => {
    const text = fastJson(schema as never)(value);
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
  });
});
