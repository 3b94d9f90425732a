import type { HalcyraApi } from "../../api/HalcyraApi";
import { type CompletionEntry, type CompletionStorage, completionKind } from "./CompletionEntry";
import type { OutboxKind } from "./OutboxKind";
import {
  type ProfileUpdateEntry,
  type ProfileUpdateStorage,
  profileUpdateKind,
} from "./ProfileUpdateEntry";

/**
 * Every kind of entry the outbox holds. To add one: give it an entry type (with a `kind` text
 * of its own) and an `OutboxKind` in a file beside this one, add the type to this union and
 * the kind to the list below. The queue itself does not change.
 */
export type OutboxEntry = CompletionEntry | ProfileUpdateEntry;

export interface OutboxKindDependencies {
  readonly api: Pick<HalcyraApi, "sendCompletion" | "sendProfileUpdate">;
  readonly storage: CompletionStorage & ProfileUpdateStorage;
}

export function outboxKinds({ api, storage }: OutboxKindDependencies): OutboxKind<OutboxEntry>[] {
  return [completionKind({ api, storage }), profileUpdateKind({ api, storage })];
}
