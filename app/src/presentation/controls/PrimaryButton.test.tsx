// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";

afterEach(cleanup);

const base: PrimaryButtonProps = {
  text: "開始",
  isLoading: false,
  isEnabled: true,
  showGlow: false,
};

function renderButton(props: Partial<PrimaryButtonProps> = {}) {
  const onPressed = vi.fn();
  const utils = render(<PrimaryButton {...base} onPressed={onPressed} {...props} />);
  return {
    ...utils,
    onPressed,
    button: screen.getByRole("button", { name: props.text ?? base.text }),
  };
}

describe("PrimaryButton", () => {
  it.each([
    // isLoading, isEnabled, active, spinner
    [false, true, true, false],
    [true, true, false, true],
    [false, false, false, false],
    [true, false, false, true],
  ])("loading %s, enabled %s: active %s, spinner %s", (isLoading, isEnabled, active, spinner) => {
    const { button, onPressed } = renderButton({ isLoading, isEnabled });
    expect(button.textContent).toBe("開始"); // the label stays while loading
    expect(screen.queryByTestId("primary-button-spinner") !== null).toBe(spinner);
    expect(button.getAttribute("aria-disabled")).toBe(active ? null : "true");
    expect(button.getAttribute("aria-busy")).toBe(isLoading ? "true" : null);
    expect(button.classList.contains("inactive")).toBe(!active);

    fireEvent.pointerDown(button, { pointerType: "touch" });
    expect(button.classList.contains("pressed")).toBe(active);
    fireEvent.pointerUp(button);
    expect(button.classList.contains("pressed")).toBe(false);

    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it("springs back when the touch is cancelled or slides off", () => {
    const { button } = renderButton();
    for (const end of [fireEvent.pointerCancel, fireEvent.pointerLeave]) {
      fireEvent.pointerDown(button, { pointerType: "touch" });
      expect(button.classList.contains("pressed")).toBe(true);
      end(button);
      expect(button.classList.contains("pressed")).toBe(false);
    }
  });

  it("ends a press in progress when the button turns inactive", () => {
    const { button, rerender } = renderButton();
    fireEvent.pointerDown(button, { pointerType: "touch" });
    rerender(<PrimaryButton {...base} isLoading />);
    expect(button.classList.contains("pressed")).toBe(false);
  });

  it("glows only while active, and a returning halo is a fresh one", () => {
    const { button, rerender } = renderButton({ showGlow: true });
    const firstHalo = screen.getByTestId("breathing-glow");
    expect(button.classList.contains("glow")).toBe(true);

    for (const off of [{ isLoading: true }, { isEnabled: false }]) {
      rerender(<PrimaryButton {...base} showGlow {...off} />);
      expect(screen.queryByTestId("breathing-glow")).toBeNull();
      expect(button.classList.contains("glow")).toBe(false);
    }

    rerender(<PrimaryButton {...base} showGlow />);
    const again = screen.getByTestId("breathing-glow");
    expect(again).not.toBe(firstHalo); // remounted: its animation starts over from 0.2
    expect(button.classList.contains("glow")).toBe(true);
    // The button itself was never replaced.
    expect(screen.getByRole("button")).toBe(button);
  });

  it("never glows without showGlow", () => {
    const { button } = renderButton({ showGlow: false });
    expect(screen.queryByTestId("breathing-glow")).toBeNull();
    expect(button.classList.contains("glow")).toBe(false);
  });

  it("keeps keyboard focus while it switches to loading and back", async () => {
    const user = userEvent.setup();
    const { button, onPressed, rerender } = renderButton({ showGlow: true });
    await user.tab();
    expect(document.activeElement).toBe(button);
    await user.keyboard("{Enter}");
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<PrimaryButton {...base} showGlow isLoading onPressed={onPressed} />);
    expect(document.activeElement).toBe(button);
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, null, false],
    [Number.POSITIVE_INFINITY, null, true],
    [240, "240px", true],
  ])("width %s: wrapper width %s, button fills it: %s", (width, css, fills) => {
    const { button } = renderButton({ width });
    const wrapper = button.parentElement!;
    expect(wrapper.style.width || null).toBe(css);
    expect(wrapper.classList.contains("fill")).toBe(width === Number.POSITIVE_INFINITY);
    expect(button.classList.contains("fill")).toBe(fills);
  });

  it("is a plain button that never submits a form", () => {
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent)}>
        <PrimaryButton {...base} />
      </form>,
    );
    act(() => screen.getByRole("button").click());
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
