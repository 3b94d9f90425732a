// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileLockedError, StorageRefusedError } from "./platform/files/types";
import { StartupFailure } from "./StartupFailure";
import { startupFailureKind } from "./startupFailureKind";

afterEach(cleanup);

const webkitPrivate = () =>
  new StorageRefusedError(
    new DOMException(
      "The operation failed for an unknown transient reason (e.g. out of memory).",
      "UnknownError",
    ),
  );

describe("startupFailureKind", () => {
  it.each([
    ["an insecure address, whatever failed", webkitPrivate(), false, "insecure"],
    [
      "the box held by another tab",
      new FileLockedError("halcyra_storage.lock", "x"),
      true,
      "locked",
    ],
    ["a window that keeps no files", webkitPrivate(), true, "private"],
    ["a window that keeps no files, secure context unknown", webkitPrivate(), undefined, "private"],
    ["anything else", new DOMException("disk full", "QuotaExceededError"), true, "failed"],
    ["a thrown non-error", "boom", true, "failed"],
  ])("%s", (_name, error, secure, kind) => {
    expect(startupFailureKind(error, secure)).toBe(kind);
  });
});

describe("StartupFailure", () => {
  it("in a private window says in both languages that nothing is kept and how to go on", async () => {
    const onContinueInMemory = vi.fn();
    render(
      <StartupFailure
        kind="private"
        error={webkitPrivate()}
        onContinueInMemory={onContinueInMemory}
      />,
    );
    const alert = screen.getByRole("alert");
    expect(screen.getByRole("heading").textContent).toBe(
      "這個瀏覽器視窗不會保存資料This browser window keeps no data",
    );
    for (const text of [/一般視窗或已安裝的 App/, /normal window or in the installed app/]) {
      expect(alert.textContent).toMatch(text);
    }
    // No retry: no retry or restart makes this window keep files.
    expect(screen.queryByRole("button", { name: /重試|Retry/ })).toBeNull();
    await userEvent.click(
      screen.getByRole("button", { name: "繼續，但不保存 Continue without saving" }),
    );
    expect(onContinueInMemory).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "private",
      webkitPrivate(),
      "UnknownError: The operation failed for an unknown transient reason (e.g. out of memory).",
    ],
    [
      "locked",
      new FileLockedError("halcyra_storage.lock", "another tab or window"),
      "FileLockedError: halcyra_storage.lock is locked by another tab or window: the box is already open elsewhere",
    ],
    [
      "failed",
      new DOMException("the disk is full", "QuotaExceededError"),
      "QuotaExceededError: the disk is full",
    ],
    ["failed", "boom", "boom"],
  ] as const)(
    "on %s keeps the browser's own error under a closed details disclosure",
    (kind, error, shown) => {
      const { container } = render(<StartupFailure kind={kind} error={error} onRetry={() => {}} />);
      const details = container.querySelector("details")!;
      expect(details.open).toBe(false);
      expect(details.querySelector("summary")!.textContent).toBe("詳細資訊 · Details");
      expect(details.querySelector("code")!.textContent).toBe(shown);
    },
  );

  it("while still opening shows no details and no action", () => {
    const { container } = render(<StartupFailure kind="slow" />);
    expect(screen.getByRole("status").textContent).toMatch(/正在開啟儲存空間…/);
    expect(container.querySelector("details")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("on a failure it can retry offers retry, and only that", async () => {
    const onRetry = vi.fn();
    render(<StartupFailure kind="locked" error={new Error("x")} onRetry={onRetry} />);
    expect(screen.getByRole("alert").textContent).toMatch(
      /另一個分頁或視窗.*another tab or window/,
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["重試 · Retry"]);
    await userEvent.click(screen.getByRole("button"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
