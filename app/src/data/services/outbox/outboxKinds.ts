import type { HalcyraApi } from "../../api/HalcyraApi";
import { type CompletionEntry, type CompletionStorage, completionKind } from "./CompletionEntry";
import type { OutboxKind } from "./OutboxKind";

/**
 * Every kind of entry the outbox holds. To add one: give it an entry type (with a `kind` text
 * of its own) and an `OutboxKind` in a file beside this one, add the type to this union and
 * the kind to the list below. The queue itself does not change.
 */
export type OutboxEntry = CompletionEntry;

export interface OutboxKindDependencies {
  readonly api: Pick<HalcyraApi, "sendCompletion">;
  readonly storage: CompletionStorage;
}

export function outboxKinds({ api, storage }: OutboxKindDependencies): OutboxKind<OutboxEntry>[] {
  return [completionKind({ api, storage })];
}
