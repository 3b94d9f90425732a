// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { MicroTask } from "../../../data/models/MicroTask";
import { TaskType } from "../../../data/models/TaskType";
import type { LocalStorageService } from "../../../data/services/LocalStorageService";
import { DateTime } from "../../../data/time/DateTime";
import { deferred } from "../../../testkit/async.testkit";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { account, memoryStore } from "../../machines/intercept/intercept.testkit";
import { MicroActionBloc } from "../../machines/intercept/MicroActionBloc";
import { MicroTaskPage } from "./MicroTaskPage";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const task = (type: TaskType, options: string[] | null = null) =>
  new MicroTask({
    id: "t1",
    content: "寫下今天的一句話",
    type,
    category: "writing_practice",
    estimatedMinutes: 2,
    options,
  });

async function open(daily: Promise<MicroTask | null>, completions = 10) {
  const storage = await memoryStore();
  await storage.saveConfidenceAccount(account(completions));
  const view = renderWithRouter(
    <MicroTaskPage
      createBloc={() =>
        new MicroActionBloc({
          api: { getDailyTask: () => daily },
          storage,
          outbox: { add: async (_entry, apply) => apply(), signedInUser: null },
          now: () => DateTime.fromDate(new Date(2026, 2, 3, 9, 0)),
        })
      }
    />,
  );
  return { ...view, storage };
}

const main = () => screen.getByRole("button", { name: /完成今日任務|Complete today's task/ });

describe("MicroTaskPage", () => {
  it("shows a spinner while loading, then the task, its number and the motivation lines", async () => {
    const answer = deferred<MicroTask | null>();
    await open(answer.promise, 12);
    expect(screen.getByRole("status", { name: "正在載入今日任務" })).toBeTruthy();
    await act(async () => answer.resolve(task(TaskType.textInput)));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("你已準備好了");
    const card = screen.getByTestId("task-card");
    expect(card.textContent).toBe("writing_practice約 2 分鐘寫下今天的一句話這是你的第 13 個任務");
    expect(screen.getByTestId("task-motivation").textContent).toBe(
      "你已經累積了 12 次成功再完成 3 次就能解鎖新成就",
    );
    expect(screen.getByPlaceholderText("在這裡記錄你的想法...")).toBeTruthy();
    expect(screen.getByTestId("char-count").textContent).toBe("0 字");
  });

  it("counts what is typed in UTF-16 code units and lets the button act only on real text", async () => {
    const { visited } = await open(Promise.resolve(task(TaskType.textInput)));
    const field = await screen.findByRole("textbox");
    fireEvent.change(field, { target: { value: "   " } });
    expect(main().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(main());
    fireEvent.change(field, { target: { value: "跑步🏃" } });
    expect(screen.getByTestId("char-count").textContent).toBe("4 字");
    expect(main().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(main());
    await waitFor(() => expect(visited).toEqual(["/reward"]));
  });

  it("a check-in works at once; the sparkle goes to the dashboard", async () => {
    const { visited } = await open(Promise.resolve(task(TaskType.checkIn)));
    await screen.findByText("完成後點擊下方按鈕");
    expect(screen.getByText("誠實面對自己最重要")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "我的宇宙" }));
    fireEvent.click(main());
    await waitFor(() => expect(visited).toEqual(["/dashboard", "/reward"]));
  });

  it("marks the one option picked, and submits its text", async () => {
    const { storage, visited } = await open(
      Promise.resolve(task(TaskType.selection, ["平靜", "疲憊"])),
    );
    const rows = await screen.findAllByTestId("task-option");
    expect(rows.map((r) => r.textContent)).toEqual(["平靜", "疲憊"]);
    expect(main().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[1]!);
    expect(rows.map((r) => r.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    fireEvent.click(main());
    await waitFor(() => expect(visited).toEqual(["/reward"]));
    expect(storage.getCompletionRecords()[0]!.userInput).toBe("疲憊");
  });

  it("rests to /skip, and shows the fixed save failure in a message bar", async () => {
    const { storage, visited } = await open(Promise.resolve(task(TaskType.checkIn)));
    await screen.findByText("完成後點擊下方按鈕");
    const failing = storage as LocalStorageService;
    const save = failing.saveCompletionRecord.bind(failing);
    failing.saveCompletionRecord = () => Promise.reject(new Error("disk full"));
    fireEvent.click(screen.getByRole("button", { name: "今天先休息" }));
    await screen.findByText("儲存失敗，請再試一次");
    expect(visited).toEqual([]);
    failing.saveCompletionRecord = save;
    fireEvent.click(screen.getByRole("button", { name: "今天先休息" }));
    await waitFor(() => expect(visited).toEqual(["/skip"]));
  });

  it("speaks English after the switch, the category as it is", async () => {
    await open(Promise.resolve(task(TaskType.checkIn)), 5);
    await screen.findByText("完成後點擊下方按鈕");
    act(() => {
      LocaleNotifier.instance.value = AppLocale.en;
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("You are ready");
    expect(screen.getByText("About 2 minutes")).toBeTruthy();
    expect(screen.getByText("This is your task #6")).toBeTruthy();
    expect(screen.getByText("You've accumulated 5 successes")).toBeTruthy();
    expect(screen.getByText("5 more to unlock a new achievement")).toBeTruthy();
    expect(screen.getByText("writing_practice")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Rest today" })).toBeTruthy();
  });
});
