import type * as Wire from "@halcyra/contract/wire";
import { type JsonObject, JsonReader, type WireObject } from "../json/JsonReader";
import { CompletionRecord } from "../models/CompletionRecord";
import { ConfidenceAccount } from "../models/ConfidenceAccount";
import { Quote } from "./Quote";

type TaskCompletionResultFields = {
  record: CompletionRecord;
  confidenceAccount: ConfidenceAccount;
  rewardQuote?: Quote | null;
};

/** The server's answer to a completed task. */
export class TaskCompletionResult {
  readonly record: CompletionRecord;
  readonly confidenceAccount: ConfidenceAccount;
  readonly rewardQuote: Quote | null;

  constructor(fields: TaskCompletionResultFields) {
    this.record = fields.record;
    this.confidenceAccount = fields.confidenceAccount;
    this.rewardQuote = fields.rewardQuote ?? null;
    Object.freeze(this);
  }

  static fromJson(value: WireObject<Wire.TaskCompletionAnswer>): TaskCompletionResult {
    const json = JsonReader.object<Wire.TaskCompletionAnswer>(value);
    const { required, optional, record } = JsonReader;
    return new TaskCompletionResult({
      record: required(json, "record", record(CompletionRecord.fromJson)),
      confidenceAccount: required(json, "confidence_account", record(ConfidenceAccount.fromJson)),
      rewardQuote: optional(json, "reward_quote", record(Quote.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      record: this.record.toJson(),
      confidence_account: this.confidenceAccount.toJson(),
      reward_quote: this.rewardQuote?.toJson() ?? null,
    };
  }

  equals(other: TaskCompletionResult): boolean {
    const quotes =
      this.rewardQuote === null || other.rewardQuote === null
        ? this.rewardQuote === other.rewardQuote
        : this.rewardQuote.equals(other.rewardQuote);
    return (
      this.record.equals(other.record) &&
      this.confidenceAccount.equals(other.confidenceAccount) &&
      quotes
    );
  }
}
