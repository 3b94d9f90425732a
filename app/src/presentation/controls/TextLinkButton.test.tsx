// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextLinkButton } from "./TextLinkButton";

afterEach(cleanup);

describe("TextLinkButton", () => {
  it.each([
    ["with an action", vi.fn()],
    ["without an action", undefined],
  ])("dims while touched %s, and brightens on lift or cancel", (_label, onPressed) => {
    render(<TextLinkButton text="跳過" onPressed={onPressed} />);
    const link = screen.getByRole("button", { name: "跳過" });
    for (const end of [fireEvent.pointerUp, fireEvent.pointerCancel, fireEvent.pointerLeave]) {
      expect(link.classList.contains("pressed")).toBe(false);
      fireEvent.pointerDown(link, { pointerType: "touch" });
      expect(link.classList.contains("pressed")).toBe(true);
      end(link);
    }
    expect(link.classList.contains("pressed")).toBe(false);
  });

  it("runs onPressed on a tap or from the keyboard; inert without it", async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<TextLinkButton text="跳過" onPressed={onPressed} />);
    const link = screen.getByRole("button", { name: "跳過" });
    await user.tab();
    expect(document.activeElement).toBe(link);
    await user.keyboard(" ");
    await user.click(link);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(link.classList.contains("inert")).toBe(false);
    rerender(<TextLinkButton text="跳過" />);
    expect(link.getAttribute("aria-disabled")).toBe("true");
    // An inert link looks it (grey), so it does not invite a tap while its screen is busy.
    expect(link.classList.contains("inert")).toBe(true);
    await user.click(link);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it("underlines only when asked", () => {
    const { rerender } = render(<TextLinkButton text="a" />);
    expect(screen.getByRole("button").classList.contains("underline")).toBe(false);
    rerender(<TextLinkButton text="a" underline />);
    expect(screen.getByRole("button").classList.contains("underline")).toBe(true);
  });
});
