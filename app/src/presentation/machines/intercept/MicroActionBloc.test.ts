import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../data/json/JsonFormatError";
import { MicroTask } from "../../../data/models/MicroTask";
import { TaskType } from "../../../data/models/TaskType";
import type { LocalStorageService } from "../../../data/services/LocalStorageService";
import { completionKind } from "../../../data/services/outbox/CompletionEntry";
import { Outbox } from "../../../data/services/outbox/Outbox";
import { FakeCompletionServer } from "../../../data/services/outbox/outbox.testkit";
import { DateTime } from "../../../data/time/DateTime";
import { SEn } from "../../../l10n/SEn";
import { SZhTw } from "../../../l10n/SZhTw";
import { account, memoryStore, storedProfile } from "./intercept.testkit";
import { MicroActionBloc } from "./MicroActionBloc";
import {
  MicroActionInitialized,
  OptionSelected,
  TaskCompleted,
  TaskSkipped,
  TextInputChanged,
} from "./MicroActionEvent";
import { MicroActionStatus } from "./MicroActionState";

const NOW = DateTime.fromDate(new Date(2026, 2, 3, 21, 15, 0));

const serverTask = (type: TaskType, options: string[] | null = null) =>
  new MicroTask({
    id: `server_${type}`,
    content: "今天的一件小事",
    type,
    category: "daily_task",
    estimatedMinutes: 3,
    options,
  });

async function opened(
  daily: () => Promise<MicroTask | null>,
  setup: (storage: LocalStorageService) => Promise<void> = async () => {},
  catalogue = new SZhTw(),
) {
  const storage = await memoryStore();
  await setup(storage);
  const server = new FakeCompletionServer();
  const outbox = new Outbox({
    storage,
    kinds: [completionKind({ api: { sendCompletion: async (c) => server.receive(c) }, storage })],
  });
  await outbox.start("user-1");
  let ids = 0;
  const bloc = new MicroActionBloc({
    api: { getDailyTask: daily },
    storage,
    outbox,
    uuid: () => `client-${++ids}`,
    now: () => NOW,
  });
  const messages: string[] = [];
  bloc.listen((_, next) => {
    if (next.errorMessage) messages.push(next.errorMessage);
  });
  bloc.add(new MicroActionInitialized(catalogue));
  await waitFor(() => bloc.state.status === MicroActionStatus.ready);
  return { bloc, storage, server, messages, outbox };
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}

describe("MicroActionBloc loading", () => {
  it.each([
    [0, 1, 5],
    [10, 11, 5],
    [12, 13, 3],
    [14, 15, 1],
  ])("with %i completions calls this task #%i and asks for %i more", async (done, n, more) => {
    const { bloc } = await opened(
      async () => serverTask(TaskType.checkIn),
      (s) => s.saveConfidenceAccount(account(done)),
    );
    expect(bloc.state.completedTaskCount + 1).toBe(n);
    expect(bloc.state.tasksUntilNextAchievement).toBe(more);
  });

  it.each([
    ["the server has no task", async () => null, null],
    ["the server is unreachable", async () => null, null],
    [
      "the answer is not a task",
      async () => {
        throw new JsonFormatError("$", "an object", "a list");
      },
      "載入失敗，請稍後再試",
    ],
  ])("makes a task on the device when %s", async (_n, daily, message) => {
    const { bloc, messages } = await opened(daily, (s) =>
      s.saveUserProfile(storedProfile({ goalType: "Writing" })),
    );
    // The 3rd of the month: the writing list's first task (3 mod 3 = 0).
    expect(bloc.state.currentTask?.id).toBe("writing_1");
    expect(messages).toEqual(message ? [message] : []);
  });

  it("words the failure in English for the English catalogue, without a stored profile", async () => {
    const { bloc, messages } = await opened(
      () => Promise.reject(new Error("boom")),
      async () => {},
      new SEn(),
    );
    expect(bloc.state.currentTask?.id).toBe("growth_1");
    expect(bloc.state.currentTask?.content).toBe(
      "Write down 3 things you're grateful for today (2 min)",
    );
    expect(messages).toEqual(["Load failed, please try again later"]);
  });
});

describe("MicroActionBloc completing", () => {
  it.each([
    ["text with only spaces", TaskType.textInput, null, [new TextInputChanged("   ")], false],
    ["text", TaskType.textInput, null, [new TextInputChanged(" 一句話 ")], true],
    ["a check-in", TaskType.checkIn, null, [], true],
    ["a selection without a choice", TaskType.selection, ["a", "b"], [], false],
    ["a selection with one", TaskType.selection, ["a", "b"], [new OptionSelected(1)], true],
  ] as const)("%s (%s) may be submitted", async (_n, type, options, edits, allowed) => {
    const { bloc } = await opened(async () => serverTask(type, options ? [...options] : null));
    for (const edit of edits) bloc.add(edit);
    expect(bloc.state.canSubmit).toBe(allowed);
  });

  it("records the completion, counts it, queues it with the input as typed, then goes to the reward", async () => {
    const { bloc, storage, server, outbox } = await opened(
      async () => serverTask(TaskType.textInput),
      (s) => s.saveConfidenceAccount(account(4, 2)),
    );
    bloc.add(new TextInputChanged(" 今天我停下來了 "));
    server.down = true;
    bloc.add(new TaskCompleted());
    await waitFor(() => bloc.state.status === MicroActionStatus.success);
    expect(bloc.state.shouldNavigateToReward).toBe(true);
    const [record] = storage.getCompletionRecords();
    expect(record!.toJson()).toEqual({
      id: String(NOW.millisecondsSinceEpoch),
      completedAt: NOW.toIso8601String(),
      taskId: "server_textInput",
      task_title: null,
      task_type: null,
      task_category: null,
      task_description: null,
      userInput: " 今天我停下來了 ",
      rewardQuote: null,
      isSkipped: false,
    });
    expect(storage.getConfidenceAccount().toJson()).toMatchObject({
      totalCompletions: 5,
      currentStreak: 3,
      longestStreak: 3,
    });
    expect(outbox.pending()).toMatchObject([
      {
        id: "client-1",
        userId: "user-1",
        recordId: record!.id,
        taskTitle: "今天的一件小事",
        taskType: "textInput",
        userInput: " 今天我停下來了 ",
        isSkipped: false,
      },
    ]);
  });

  it("sends the picked option's text for a selection task", async () => {
    const { bloc, server } = await opened(async () =>
      serverTask(TaskType.selection, ["平靜", "疲憊"]),
    );
    bloc.add(new OptionSelected(1));
    bloc.add(new TaskCompleted());
    await waitFor(() => server.received.length === 1);
    expect(server.received[0]).toMatchObject({ userInput: "疲憊", taskType: "selection" });
  });

  it("a rest records a skipped day, leaves the account as it was and goes to the skip screen", async () => {
    const { bloc, storage, server, outbox } = await opened(
      async () => serverTask(TaskType.checkIn),
      (s) => s.saveConfidenceAccount(account(6, 6)),
    );
    const before = storage.getConfidenceAccount();
    server.down = true;
    bloc.add(new TaskSkipped());
    bloc.add(new TaskSkipped());
    await waitFor(() => bloc.state.status === MicroActionStatus.skipped);
    expect(bloc.state.shouldNavigateToSkip).toBe(true);
    expect(storage.getCompletionRecords().map((r) => r.toJson())).toEqual([
      {
        id: String(NOW.millisecondsSinceEpoch),
        completedAt: NOW.toIso8601String(),
        taskId: "server_checkIn",
        task_title: null,
        task_type: null,
        task_category: null,
        task_description: null,
        userInput: null,
        rewardQuote: null,
        isSkipped: true,
      },
    ]);
    expect(storage.getConfidenceAccount().equals(before)).toBe(true);
    server.down = false;
    await outbox.flush();
    expect(server.received[0]).toMatchObject({ isSkipped: true, taskId: "server_checkIn" });
  });

  it("a rest before any task names the task unknown", async () => {
    const storage = await memoryStore();
    const bloc = new MicroActionBloc({
      api: { getDailyTask: async () => null },
      storage,
      outbox: { add: async (_e, apply) => apply(), signedInUser: null },
      uuid: () => "u",
      now: () => NOW,
    });
    bloc.add(new TaskSkipped());
    await waitFor(() => bloc.state.status === MicroActionStatus.skipped);
    expect(storage.getCompletionRecords()[0]!.taskId).toBe("unknown");
  });

  it("shows the save failure each time it happens, keeps task and input, and a retry succeeds", async () => {
    const { bloc, storage, messages } = await opened(async () => serverTask(TaskType.textInput));
    bloc.add(new TextInputChanged("寫下來"));
    const save = storage.saveCompletionRecord.bind(storage);
    let refuse = 2;
    storage.saveCompletionRecord = (record) =>
      refuse-- > 0 ? Promise.reject(new Error("disk full")) : save(record);
    for (let attempt = 1; attempt <= 2; attempt++) {
      bloc.add(new TaskCompleted());
      await waitFor(() => messages.length === attempt);
      expect(bloc.state).toMatchObject({ status: "ready", textInput: "寫下來" });
    }
    expect(messages).toEqual(["儲存失敗，請再試一次", "儲存失敗，請再試一次"]);
    // Nothing of the failed attempts is queued or counted.
    expect(storage.getMicroTasksQueue()).toEqual([]);
    expect(storage.getConfidenceAccount().totalCompletions).toBe(0);
    bloc.add(new TaskCompleted());
    await waitFor(() => bloc.state.status === MicroActionStatus.success);
    expect(storage.getCompletionRecords()).toHaveLength(1);
    expect(storage.getConfidenceAccount().totalCompletions).toBe(1);
  });
});
