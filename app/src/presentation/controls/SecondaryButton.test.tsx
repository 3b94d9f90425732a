// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SecondaryButton } from "./SecondaryButton";

afterEach(cleanup);

describe("SecondaryButton", () => {
  it("runs onPressed on every completed tap, also from the keyboard", async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<SecondaryButton text="稍後" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "稍後" });
    await user.tab();
    expect(document.activeElement).toBe(button);
    await user.keyboard("{Enter}");
    await user.click(button);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(button.getAttribute("aria-disabled")).toBeNull();
  });

  it("shrinks under the finger even without an action, and does nothing", () => {
    render(<SecondaryButton text="稍後" />);
    const button = screen.getByRole("button", { name: "稍後" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.pointerDown(button, { pointerType: "touch" });
    expect(button.classList.contains("pressed")).toBe(true);
    fireEvent.pointerUp(button);
    expect(button.classList.contains("pressed")).toBe(false);
    expect(() => fireEvent.click(button)).not.toThrow();
  });

  it("ignores a right mouse button as a press", () => {
    render(<SecondaryButton text="稍後" />);
    const button = screen.getByRole("button");
    fireEvent.pointerDown(button, { pointerType: "mouse", button: 2 });
    expect(button.classList.contains("pressed")).toBe(false);
  });

  it("follows the width rule", () => {
    const { rerender } = render(<SecondaryButton text="a" width={180} />);
    expect(screen.getByRole("button").parentElement!.style.width).toBe("180px");
    rerender(<SecondaryButton text="a" width={Number.POSITIVE_INFINITY} />);
    expect(screen.getByRole("button").parentElement!.classList.contains("fill")).toBe(true);
    rerender(<SecondaryButton text="a" />);
    expect(screen.getByRole("button").classList.contains("fill")).toBe(false);
  });
});
