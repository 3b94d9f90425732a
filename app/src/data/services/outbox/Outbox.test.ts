import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryConnectivity } from "../../../platform/connectivity/memory";
import { createMemoryFileSystem, type MemoryFileSystem } from "../../../platform/files/memory";
import type { ApiResponse } from "../../api/ApiResponse";
import type { TaskCompletion } from "../../api/HalcyraApi";
import { ConfidenceAccount } from "../../models/ConfidenceAccount";
import { MicroTask } from "../../models/MicroTask";
import { TaskType } from "../../models/TaskType";
import { DateTime } from "../../time/DateTime";
import { LocalStorageService } from "../LocalStorageService";
import { mergeServerAccount } from "../mergeServerAccount";
import { applyCompletionLocally, completionKind, newCompletionEntry } from "./CompletionEntry";
import { Outbox, type OutboxTimers, RETRY_FIRST_MS } from "./Outbox";
import { FakeCompletionServer } from "./outbox.testkit";

const USER = "user-1";
const BOX = "/documents/halcyra_storage.box";
const task = new MicroTask({
  id: "growth_1",
  content: "寫下三件事",
  type: TaskType.textInput,
  category: "spiritual_growth",
});

/** Timers that fire only when the test says so. */
class HandTimers implements OutboxTimers {
  readonly waiting = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  set(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.waiting.set(id, { callback, ms });
    return id;
  }
  clear(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  fireAll(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const t of due) t.callback();
  }
  delays(): number[] {
    return [...this.waiting.values()].map((t) => t.ms);
  }
}

/**
 * One run of the app on a box: its store, outbox and server connection. `dead` cuts the run off
 * as a crash would: its file system refuses everything and its requests never come back.
 */
interface Device {
  readonly fs: MemoryFileSystem;
  readonly storage: LocalStorageService;
  readonly outbox: Outbox;
  readonly timers: HandTimers;
  readonly network: MemoryConnectivity;
  /** Runs before each request reaches the server; may kill the device first. */
  beforeSend: ((device: Device) => void) | null;
  dead: boolean;
}

const devices: Device[] = [];
afterEach(() => {
  for (const d of devices.splice(0)) d.dead = true;
});

const never = new Promise<ApiResponse>(() => {});

/** Lets queued promise callbacks run a few turns, as a slow answer would. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

async function openDevice(
  server: FakeCompletionServer,
  files?: ReadonlyMap<string, Uint8Array>,
  answerTurns: () => number = () => 0,
): Promise<Device> {
  const fs = createMemoryFileSystem();
  for (const [path, bytes] of files ?? []) fs.files.set(path, bytes.slice());
  fs.directories.add("/documents");
  const storage = new LocalStorageService();
  await storage.init({ fileSystem: fs, directory: "/documents" });
  const timers = new HandTimers();
  const network = new MemoryConnectivity();
  const device: Device = {
    fs,
    storage,
    timers,
    network,
    beforeSend: null,
    dead: false,
    outbox: null as unknown as Outbox,
  };
  const api = {
    async sendCompletion(completion: TaskCompletion): Promise<ApiResponse> {
      device.beforeSend?.(device);
      if (device.dead) return never;
      const answer = server.receive(completion);
      await turns(answerTurns());
      return device.dead ? never : answer;
    },
  };
  Object.assign(device, {
    outbox: new Outbox({
      storage,
      kinds: [completionKind({ api, storage })],
      connectivity: network,
      timers,
    }),
  });
  devices.push(device);
  return device;
}

/** The box file as it is this moment: what a crash leaves. */
function crash(device: Device): Map<string, Uint8Array> {
  const files = new Map([...device.fs.files].map(([p, b]) => [p, b.slice()] as const));
  device.dead = true;
  device.fs.failWhen = () => true;
  return files;
}

let clock = Date.parse("2026-03-02T08:00:00.000Z");
let ids = 0;

/** What the micro task screen does on complete or rest: the entry, then the local records. */
function complete(device: Device, isSkipped = false, userId: string | null = USER) {
  clock += 1000;
  const entry = newCompletionEntry({
    id: `client-${++ids}`,
    userId,
    now: DateTime.fromMillisecondsSinceEpoch(clock),
    task,
    userInput: isSkipped ? null : "今天的一句話",
    isSkipped,
  });
  const done = device.outbox.add(entry, () => applyCompletionLocally(entry, device.storage));
  return { entry, done };
}

const queueIds = (d: Device) => d.storage.getMicroTasksQueue().map((e) => (e as { id: string }).id);

describe("Outbox", () => {
  it("sends in order once signed in, drops each accepted entry, and merges the server's account", async () => {
    const server = new FakeCompletionServer();
    server.accountExtras = { unlocked_badges: ["first_step"], saved_quotes: ["Server quote"] };
    const d = await openDevice(server);
    const a = complete(d);
    const b = complete(d, true);
    await Promise.all([a.done, b.done]);
    // Signed out: stored, in order, nothing sent.
    expect(queueIds(d)).toEqual([a.entry.id, b.entry.id]);
    expect(server.received).toEqual([]);
    await d.outbox.start(USER);
    expect([...server.completions.keys()]).toEqual([a.entry.id, b.entry.id]);
    expect(server.received[0]).toMatchObject({
      clientId: a.entry.id,
      taskId: "growth_1",
      taskType: "textInput",
      taskCategory: "spiritual_growth",
      taskTitle: "寫下三件事",
      userInput: "今天的一句話",
      isSkipped: false,
    });
    expect(server.received[1]).toMatchObject({ isSkipped: true, userInput: null });
    expect(queueIds(d)).toEqual([]);
    expect(d.storage.getConfidenceAccount().toJson()).toEqual({
      totalCompletions: 1,
      currentStreak: 1,
      longestStreak: 1,
      unlockedBadges: ["first_step"],
      savedQuotes: ["Server quote"],
    });
  });

  it("keeps the order when the server is away, and tries again later, waiting longer each time", async () => {
    const server = new FakeCompletionServer();
    const d = await openDevice(server);
    await d.outbox.start(USER);
    server.down = true;
    const first = complete(d);
    await first.done;
    await d.outbox.flush();
    expect(d.timers.delays()).toEqual([RETRY_FIRST_MS]);
    d.timers.fireAll();
    await d.outbox.flush();
    expect(d.timers.delays()).toEqual([RETRY_FIRST_MS * 2]);
    const second = complete(d);
    await second.done;
    await d.outbox.flush();
    expect(queueIds(d)).toEqual([first.entry.id, second.entry.id]);
    expect(server.completions.size).toBe(0);
    // Back online: the network's event sends both, oldest first, and the retry is called off.
    server.down = false;
    d.network.goOnline();
    await d.outbox.flush();
    expect([...server.completions.keys()]).toEqual([first.entry.id, second.entry.id]);
    expect(queueIds(d)).toEqual([]);
    expect(d.timers.delays()).toEqual([]);
  });

  it.each([
    [400, "dropped: it can never be taken", []],
    [422, "dropped: it can never be taken", []],
    [401, "kept: the user may sign in again", ["client"]],
    [503, "kept: the server may recover", ["client"]],
  ])("a refusal with status %i is %s", async (status, _why, left) => {
    const server = new FakeCompletionServer();
    server.refuseWith = status;
    const d = await openDevice(server);
    await d.outbox.start(USER);
    await complete(d).done;
    await d.outbox.flush();
    expect(queueIds(d).map((id) => id.replace(/-\d+$/, ""))).toEqual(left);
  });

  it("holds another user's entries back and stops sending once signed out", async () => {
    const server = new FakeCompletionServer();
    const d = await openDevice(server);
    const theirs = complete(d, false, "someone-else");
    await theirs.done;
    const anyone = complete(d, false, null);
    await anyone.done;
    await d.outbox.start(USER);
    expect([...server.completions.keys()]).toEqual([anyone.entry.id]);
    expect(queueIds(d)).toEqual([theirs.entry.id]);
    d.outbox.stop();
    const later = complete(d);
    await later.done;
    d.network.goOnline();
    await d.outbox.flush();
    expect(server.completions.has(later.entry.id)).toBe(false);
    expect(d.network.listenerCount).toBe(0);
  });

  it("takes the entry out again when the local records cannot be stored", async () => {
    const server = new FakeCompletionServer();
    const d = await openDevice(server);
    await d.outbox.start(USER);
    const entry = newCompletionEntry({
      id: "failing",
      userId: USER,
      now: DateTime.fromMillisecondsSinceEpoch(clock),
      task,
      isSkipped: false,
    });
    const failure = new Error("disk full");
    await expect(
      d.outbox.add(entry, async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    await d.outbox.flush();
    expect(queueIds(d)).toEqual([]);
    expect(server.received).toEqual([]);
  });

  it("leaves entries of a kind it does not know in place and sends the rest", async () => {
    const server = new FakeCompletionServer();
    const d = await openDevice(server);
    const foreign = { kind: "fromANewerApp", id: "x", userId: USER };
    await d.storage.saveMicroTasksQueue([foreign]);
    const mine = complete(d);
    await mine.done;
    await d.outbox.start(USER);
    expect([...server.completions.keys()]).toEqual([mine.entry.id]);
    expect(d.storage.getMicroTasksQueue()).toEqual([foreign]);
  });

  it("finishes the local records of an entry whose save a crash cut short, once", async () => {
    const server = new FakeCompletionServer();
    const d = await openDevice(server);
    // The process ends right after the entry's frame: the record and account frames are lost.
    let writes = 0;
    let files: Map<string, Uint8Array> | null = null;
    d.fs.failWhen = (op, path) => {
      if (op === "write" && path === BOX && ++writes === 2 && files === null) files = crash(d);
      return d.dead;
    };
    const { entry, done } = complete(d);
    await done.catch(() => undefined);
    expect(files).not.toBeNull();
    const after = await openDevice(server, files!);
    expect(after.storage.getCompletionRecords()).toEqual([]);
    await after.outbox.start(USER);
    expect(after.storage.getCompletionRecords().map((r) => r.id)).toEqual([entry.recordId]);
    expect(after.storage.getConfidenceAccount().totalCompletions).toBe(1);
    // A later run finds nothing left to finish.
    const third = await openDevice(server, crash(after));
    await third.outbox.start(USER);
    expect(third.storage.getCompletionRecords()).toHaveLength(1);
    expect(server.total).toBe(1);
  });
});

type Step =
  | { readonly t: "complete"; readonly skipped: boolean }
  | { readonly t: "crashDuringComplete"; readonly skipped: boolean; readonly atWrite: number }
  | { readonly t: "crash" }
  | { readonly t: "crashDuringSend" }
  | { readonly t: "serverDown" }
  | { readonly t: "serverUp" }
  | { readonly t: "loseAnswer" }
  | { readonly t: "online" };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ t: fc.constant("complete"), skipped: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant("crashDuringComplete"),
      skipped: fc.boolean(),
      atWrite: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ t: "crash" }) },
  { weight: 1, arbitrary: fc.constant({ t: "crashDuringSend" }) },
  { weight: 1, arbitrary: fc.constant({ t: "serverDown" }) },
  { weight: 1, arbitrary: fc.constant({ t: "serverUp" }) },
  { weight: 1, arbitrary: fc.constant({ t: "loseAnswer" }) },
  { weight: 1, arbitrary: fc.constant({ t: "online" }) },
) as fc.Arbitrary<Step>;

describe("Outbox under crashes, failures and repeats", () => {
  it("ends with every completion on the server exactly once, as on the device, and the queue empty", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 24 }),
        fc.array(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 8 }),
        async (steps, delays) => {
          let turn = 0;
          const answerTurns = () => delays[turn++ % delays.length]!;
          const server = new FakeCompletionServer();
          let device = await openDevice(server, undefined, answerTurns);
          await device.outbox.start(USER);
          /** Client ids of completions whose save the device finished (the user was told). */
          const finished: string[] = [];
          const reopen = async (files: Map<string, Uint8Array>) => {
            device = await openDevice(server, files, answerTurns);
            await device.outbox.start(USER);
          };

          for (const s of steps) {
            switch (s.t) {
              case "complete": {
                const { entry, done } = complete(device, s.skipped);
                await done;
                finished.push(entry.id);
                break;
              }
              case "crashDuringComplete": {
                let writes = 0;
                let files: Map<string, Uint8Array> | null = null;
                const d = device;
                d.fs.failWhen = (op, path) => {
                  if (op === "write" && path === BOX && ++writes === s.atWrite && !files) {
                    files = crash(d);
                  }
                  return d.dead;
                };
                const { entry, done } = complete(d, s.skipped);
                const outcome = await done.then(
                  () => "stored",
                  () => "failed",
                );
                if (outcome === "stored" && !d.dead) finished.push(entry.id);
                await reopen(files ?? crash(d));
                break;
              }
              case "crash":
                await reopen(crash(device));
                break;
              case "crashDuringSend": {
                let files: Map<string, Uint8Array> | null = null;
                device.beforeSend = (d) => {
                  // The server gets the request; the process ends before the answer.
                  server.loseNextAnswer = true;
                  d.beforeSend = null;
                  setTimeout(() => {
                    files ??= crash(d);
                  }, 0);
                };
                await Promise.race([device.outbox.flush(), new Promise((r) => setTimeout(r, 5))]);
                await reopen(files ?? crash(device));
                break;
              }
              case "serverDown":
                server.down = true;
                break;
              case "serverUp":
                server.down = false;
                break;
              case "loseAnswer":
                server.loseNextAnswer = true;
                break;
              case "online":
                device.network.goOnline();
                await device.outbox.flush();
                break;
            }
          }

          // The app starts once more with the server up: the start-up check teaches the stored
          // account the server's, and the queue drains.
          server.down = false;
          server.loseNextAnswer = false;
          await reopen(crash(device));
          await mergeServerAccount(device.storage, ConfidenceAccount.fromJson(server.account()));
          await device.outbox.flush();

          expect(device.storage.getMicroTasksQueue()).toEqual([]);
          const onServer = [...server.completions.values()];
          const records = device.storage.getCompletionRecords();
          // Every completion the user was told about is on the server.
          for (const id of finished) expect(server.completions.has(id)).toBe(true);
          // The server and the journey log hold the same completions, each once.
          const serverRecordIds = onServer.map((c) => String(Date.parse(c.completedAt!)));
          expect(new Set(serverRecordIds).size).toBe(onServer.length);
          expect(records.map((r) => r.id).sort()).toEqual([...serverRecordIds].sort());
          expect(records.map((r) => r.isSkipped)).toEqual(
            records.map(
              (r) => onServer.find((c) => String(Date.parse(c.completedAt!)) === r.id)!.isSkipped,
            ),
          );
          // The device's total is the server's.
          expect(device.storage.getConfidenceAccount().totalCompletions).toBe(server.total);
        },
      ),
      { numRuns: 120 },
    );
  });
});
