// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LocaleNotifier } from "../../core/locale/LocaleNotifier";
import { MemoryAppUpdates } from "../../platform/appUpdate/memory";
import { UpdateOffer } from "./UpdateOffer";

afterEach(() => {
  cleanup();
  if (LocaleNotifier.instance.isEnglish) LocaleNotifier.instance.toggle();
});

describe("UpdateOffer", () => {
  it("shows nothing until a new version is ready, then offers to reload", async () => {
    const updates = new MemoryAppUpdates();
    render(<UpdateOffer updates={updates} />);
    expect(screen.queryByText("Halcyra 有新版本了。")).toBeNull();
    act(() => updates.deploy());
    // The bar's code arrives on first use.
    await screen.findByText("Halcyra 有新版本了。");
    expect(document.querySelector("[data-update-offer]")?.textContent).toBe(
      "Halcyra 有新版本了。稍後重新載入",
    );
    await userEvent.setup().click(screen.getByRole("button", { name: "重新載入" }));
    expect(updates.applied).toBe(1);
  });

  it("is put away by Later; a version ready before the offer mounts is offered at once", async () => {
    const updates = new MemoryAppUpdates();
    updates.deploy();
    render(<UpdateOffer updates={updates} />);
    act(() => LocaleNotifier.instance.toggle());
    expect(await screen.findByText("A new version is ready.")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByText("A new version is ready.")).toBeNull();
    expect(updates.applied).toBe(0);
  });
});
