import { JsonFormatError } from "../json/JsonFormatError";
import { InterceptEvent, InterceptOutcome } from "../models/InterceptEvent";
import { LocalStorageService } from "../services/LocalStorageService";
import { DateTime } from "../time/DateTime";
import type { LastPassThrough } from "./decideLaunch";

/** How long launches are kept. */
export const IMPULSE_LOG_DAYS = 90;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The store's operations the log uses. */
export type ImpulseStorage = Pick<
  LocalStorageService,
  "getInterceptEvents" | "saveInterceptEvents"
>;

/**
 * The impulse log: one event per launch through the gate, kept on the device for 90 days
 * (box key "intercept_events"), never sent to the server. A log that cannot be read is left as
 * it is rather than written over, and the launch goes on unrecorded.
 */
export class ImpulseLog {
  constructor(
    private readonly storage: ImpulseStorage = LocalStorageService.instance,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** The launches kept, oldest first; none when the stored log cannot be read. */
  events(): InterceptEvent[] {
    try {
      return this._kept();
    } catch {
      return [];
    }
  }

  /** The stored launches, read; a stored log that cannot be read throws. */
  private _kept(): InterceptEvent[] {
    return this.storage.getInterceptEvents().map((element, index) => {
      try {
        return InterceptEvent.fromJson(element);
      } catch (error) {
        if (error instanceof JsonFormatError) throw error.under(`intercept_events[${index}]`);
        throw error;
      }
    });
  }

  private _save(events: readonly InterceptEvent[]): Promise<void> {
    return this.storage.saveInterceptEvents(events.map((event) => event.toJson()));
  }

  /**
   * Appends one launch made at `at` and drops those older than 90 days before it. Resolves
   * with the event, or null when the stored log could not be read (nothing is written then).
   */
  async record(
    appId: string | null,
    outcome: InterceptOutcome,
    at: Date,
  ): Promise<InterceptEvent | null> {
    let kept: InterceptEvent[];
    try {
      kept = this._kept();
    } catch {
      return null;
    }
    const event = new InterceptEvent({
      id: this.newId(),
      at: DateTime.fromDate(at, true),
      appId,
      outcome,
    });
    const oldest = at.getTime() - IMPULSE_LOG_DAYS * DAY_MS;
    const recent = kept.filter((e) => e.at.millisecondsSinceEpoch >= oldest);
    await this._save([...recent, event]);
    return event;
  }

  /** Records the user's choice on the launch `id`; false when that launch is no longer kept. */
  async resolve(id: string, outcome: InterceptOutcome, at: Date): Promise<boolean> {
    let kept: InterceptEvent[];
    try {
      kept = this._kept();
    } catch {
      return false;
    }
    const index = kept.findIndex((e) => e.id === id);
    if (index === -1) return false;
    kept[index] = kept[index].resolved(outcome, DateTime.fromDate(at, true));
    await this._save(kept);
    return true;
  }

  /** The last time the user chose to go on to an app, which opens that app's grace window. */
  lastPassThrough(): LastPassThrough | null {
    let last: LastPassThrough | null = null;
    for (const event of this.events()) {
      if (event.outcome !== InterceptOutcome.continued || event.appId === null) continue;
      const at = (event.resolvedAt ?? event.at).toDate();
      if (last === null || at.getTime() >= last.at.getTime()) last = { appId: event.appId, at };
    }
    return last;
  }
}
