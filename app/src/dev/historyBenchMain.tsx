// Entry of the journey log benchmark page (historyBench.html); never part of the shipped app.
// historyBench.html?records=N makes a box holding N journey records, as the app leaves it after
// N finished or rested tasks; `window.openHistory()` then opens the journey log tab on it and
// answers the time to its first painted card; `window.recordFrames(ms)` answers the intervals
// between the frames of the next `ms` (the benchmark scrolls meanwhile, as a finger would).
import { createRoot } from "react-dom/client";
import "../core/theme/theme.css";
import type { Router } from "../core/router/Router";
import { RouterContext } from "../core/router/RouterContext";
import { CompletionRecord } from "../data/models/CompletionRecord";
import { ConfidenceAccount } from "../data/models/ConfidenceAccount";
import { BoxStore } from "../data/services/box/BoxStore";
import { BOX_NAME, LocalStorageService, StorageKeys } from "../data/services/LocalStorageService";
import { DateTime } from "../data/time/DateTime";
import { createMemoryFileSystem } from "../platform/files/memory";
import { JourneyLogPage } from "../presentation/pages/progress/JourneyLogPage";

declare global {
  interface Window {
    benchReady?: Promise<void>;
    openHistory?: () => Promise<number>;
    recordFrames?: (ms: number) => Promise<number[]>;
  }
}

const count = Number(new URLSearchParams(location.search).get("records") ?? "20");
const fileSystem = createMemoryFileSystem();
const directory = "/documents";
const HOUR = 3_600_000;
const INPUTS = ["跑了五公里，風很舒服", "Read two chapters of a novel", "", "寫下三件感謝的事"];
const QUOTES = ["千里之行，始於足下", null, "Small steps every day", null, null];

/** The box as the app leaves it: records oldest first, three tasks a day. */
async function makeBox(): Promise<void> {
  const now = Date.now();
  const records = Array.from({ length: count }, (_, i) => {
    const age = (count - 1 - i) * 8 * HOUR;
    return new CompletionRecord({
      id: String(now - age),
      completedAt: DateTime.fromMillisecondsSinceEpoch(now - age),
      taskId: `task_${i % 12}`,
      userInput: INPUTS[i % INPUTS.length],
      rewardQuote: QUOTES[i % QUOTES.length],
      isSkipped: i % 9 === 4,
    });
  });
  const box = await BoxStore.open({ fileSystem, directory, name: BOX_NAME });
  await box.put(
    StorageKeys.completionRecords,
    JSON.stringify(records.map((record) => record.toJson())),
  );
  await box.put(
    StorageKeys.confidenceAccount,
    JSON.stringify(new ConfidenceAccount({ totalCompletions: count }).toJson()),
  );
  await box.close();
}

const router = { go() {}, push: async () => undefined, pop: () => false } as unknown as Router;
const root = createRoot(document.getElementById("root")!);

/** Resolves after the frame that shows the current DOM has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

window.benchReady = makeBox();

window.openHistory = async () => {
  // The box is opened at start-up, before any tab; the log itself is read when the tab opens.
  const storage = new LocalStorageService();
  await storage.init({ fileSystem, directory });
  const start = performance.now();
  const firstCard = new Promise<void>((resolve) => {
    const seen = () => document.querySelector("[data-testid=record-card]") !== null;
    const observer = new MutationObserver(() => {
      if (seen()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  root.render(
    <RouterContext.Provider value={router}>
      <div style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <JourneyLogPage storage={storage} api={{ getStats: async () => null }} />
      </div>
    </RouterContext.Provider>,
  );
  await firstCard;
  return (await afterPaint()) - start;
};

window.recordFrames = (ms: number) =>
  new Promise((resolve) => {
    const intervals: number[] = [];
    let last = -1;
    let started = -1;
    const tick = (now: number) => {
      if (started < 0) started = now;
      if (last >= 0) intervals.push(now - last);
      last = now;
      if (now - started < ms) requestAnimationFrame(tick);
      else resolve(intervals);
    };
    requestAnimationFrame(tick);
  });
