// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageBarApi } from "./MessageBarContext";
import { MESSAGE_BAR_DURATION_MS, MessageBarProvider } from "./MessageBarProvider";
import { useMessageBar } from "./useMessageBar";

let api: MessageBarApi;
function Probe() {
  api = useMessageBar();
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <MessageBarProvider>
      <Probe />
    </MessageBarProvider>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("MessageBarProvider", () => {
  it("shows a message at the foot of the screen and dismisses it after 4 s", () => {
    expect(MESSAGE_BAR_DURATION_MS).toBe(4000);
    act(() => api.showMessageBar("儲存失敗，請再試一次"));
    const bar = screen.getByText("儲存失敗，請再試一次").parentElement!;
    expect(bar.classList.contains("hc-snackbar")).toBe(true);
    expect(bar.classList.contains("hc-snackbar--error")).toBe(false);
    expect(bar.parentElement!.getAttribute("role")).toBe("status");
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText("儲存失敗，請再試一次")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("儲存失敗，請再試一次")).toBeNull();
  });

  it("has an error variant announced at once", () => {
    act(() => api.showMessageBar("登入失敗，請檢查帳號密碼", { error: true }));
    const bar = screen.getByText("登入失敗，請檢查帳號密碼").parentElement!;
    expect(bar.classList.contains("hc-snackbar--error")).toBe(true);
    expect(bar.parentElement!.getAttribute("role")).toBe("alert");
  });

  it("lets a new message replace the shown one with its own full time, even the same text", () => {
    act(() => api.showMessageBar("失敗"));
    const first = screen.getByText("失敗");
    act(() => vi.advanceTimersByTime(3000));
    act(() => api.showMessageBar("失敗"));
    const second = screen.getByText("失敗");
    expect(second).not.toBe(first); // shown anew
    expect(screen.getAllByText("失敗")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText("失敗")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("失敗")).toBeNull();
  });

  it("hides on request", () => {
    act(() => api.showMessageBar("x"));
    act(() => api.hideMessageBar());
    expect(screen.queryByText("x")).toBeNull();
  });
});

describe("useMessageBar", () => {
  it("says plainly when no provider is above it", () => {
    cleanup();
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/MessageBarProvider/);
    spy.mockRestore();
  });
});
