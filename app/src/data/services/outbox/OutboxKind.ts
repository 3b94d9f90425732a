import type { ApiResponse, JsonObject } from "../../api/ApiResponse";
import type { JsonObject as ReadObject } from "../../json/JsonReader";

/** What every outbox entry carries, whatever its kind. */
export interface OutboxEntryBase {
  /** Tells the kinds apart in the stored queue ("completion", …). */
  readonly kind: string;
  /** Unique per entry; the queue drops an entry by it once the server accepted it. */
  readonly id: string;
  /** The signed-in user the entry belongs to, when known; it is sent only for that user. */
  readonly userId: string | null;
}

/** What the queue does with an entry after one attempt to send it. */
export type SendOutcome =
  /** The server took it: drop it. */
  | "accepted"
  /** The server refused it for good (it can never be taken): drop it, so it holds up nothing. */
  | "rejected"
  /** No answer, or one that may change (offline, signed out, busy): keep it and try later. */
  | "retry";

/**
 * One kind of outbox entry: how its stored form is read and written, how it is sent, and what
 * is done once the queue is opened in a new process.
 */
export interface OutboxKind<E extends OutboxEntryBase> {
  readonly kind: E["kind"];
  /** Reads the stored form back; raises a `JsonFormatError` for a damaged entry. */
  fromJson(json: ReadObject): E;
  /** The stored form: a JSON object whose first member is "kind". */
  toJson(entry: E): JsonObject;
  /** One attempt to send the entry; never raises. */
  send(entry: E): Promise<SendOutcome>;
  /**
   * Called once per process for every entry found in the queue when it is first opened, before
   * anything is sent: the place to finish local work a crash cut short.
   */
  restore?(entry: E): Promise<void>;
}

// Statuses of a refusal that no later attempt can change. A 401 (signed out), 403, 408, 429
// and every 5xx may pass later, and so may an answer that never came (no status).
const REFUSED_FOR_GOOD = new Set([400, 404, 409, 410, 413, 415, 422]);

/** The queue's verdict on one server answer. */
export function sendOutcomeOf(response: ApiResponse): SendOutcome {
  if (response.isSuccess) return "accepted";
  return response.status !== null && REFUSED_FOR_GOOD.has(response.status) ? "rejected" : "retry";
}
