// Test doubles for the outbox: a server that records completions the way the real one does
// (a client id it has seen is the same completion), with switches for being down, refusing, and
// losing its answer after it recorded the completion.
import { ApiResponse, type JsonObject } from "../../api/ApiResponse";
import type { TaskCompletion } from "../../api/HalcyraApi";

export interface ServerCompletion {
  readonly clientId: string;
  readonly taskId: string;
  readonly isSkipped: boolean;
  readonly completedAt: string | null;
  readonly userInput: string | null;
}

export class FakeCompletionServer {
  /** Completions by client id, in the order first received. */
  readonly completions = new Map<string, ServerCompletion>();
  /** Every request received, repeats included. */
  readonly received: TaskCompletion[] = [];
  down = false;
  /** Refuses every request with this status (a refusal in the server's envelope). */
  refuseWith: number | null = null;
  /** The next request is recorded but its answer never arrives. */
  loseNextAnswer = false;
  /** Extra members of the account answered, such as badges the server gave. */
  accountExtras: JsonObject = {};

  get total(): number {
    return [...this.completions.values()].filter((c) => !c.isSkipped).length;
  }

  /** The account as the server answers it. */
  account(): JsonObject {
    return {
      total_completions: this.total,
      current_streak: 1,
      longest_streak: 1,
      unlocked_badges: [],
      saved_quotes: [],
      ...this.accountExtras,
    };
  }

  /** Handles one request as the real server does, with the switches above. */
  receive(completion: TaskCompletion): ApiResponse {
    if (this.down) return ApiResponse.error();
    this.received.push(completion);
    if (this.refuseWith !== null) return ApiResponse.error(this.refuseWith);
    const clientId = completion.clientId ?? `anonymous-${this.received.length}`;
    if (!this.completions.has(clientId)) {
      this.completions.set(clientId, {
        clientId,
        taskId: completion.taskId,
        isSkipped: completion.isSkipped === true,
        completedAt: completion.completedAt?.toUtc().toIso8601String() ?? null,
        userInput: completion.userInput ?? null,
      });
    }
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      return ApiResponse.error();
    }
    return ApiResponse.success({
      record: { id: `server-${clientId}`, is_skipped: completion.isSkipped === true },
      confidence_account: this.account(),
      reward_quote: null,
    });
  }
}
