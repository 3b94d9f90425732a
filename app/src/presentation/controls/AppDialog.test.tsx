// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppDialog } from "./AppDialog";

afterEach(cleanup);

function Harness({ onLeave }: { onLeave: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        關閉
      </button>
      <button type="button">behind</button>
      <AppDialog
        open={open}
        onClose={() => setOpen(false)}
        title="確定要離開嗎？"
        actions={[
          { label: "繼續體驗", tone: "accent", onPressed: () => setOpen(false) },
          {
            label: "離開",
            tone: "muted",
            onPressed: () => {
              setOpen(false);
              onLeave();
            },
          },
        ]}
      >
        你已經很接近平靜了。
      </AppDialog>
    </>
  );
}

async function openDialog() {
  const user = userEvent.setup();
  const onLeave = vi.fn();
  render(<Harness onLeave={onLeave} />);
  const opener = screen.getByRole("button", { name: "關閉" });
  await user.click(opener);
  return { user, onLeave, opener, dialog: screen.getByRole("dialog", { name: "確定要離開嗎？" }) };
}

describe("AppDialog", () => {
  it("opens with its title, content and actions, focus inside", async () => {
    const { dialog } = await openDialog();
    expect(dialog.hasAttribute("open")).toBe(true);
    expect(dialog.textContent).toContain("你已經很接近平靜了。");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "繼續體驗" }));
    expect(screen.getByRole("button", { name: "繼續體驗" }).classList.contains("accent")).toBe(
      true,
    );
    expect(screen.getByRole("button", { name: "離開" }).classList.contains("muted")).toBe(true);
  });

  it("keeps Tab and Shift+Tab inside", async () => {
    const { user } = await openDialog();
    const stay = screen.getByRole("button", { name: "繼續體驗" });
    const leave = screen.getByRole("button", { name: "離開" });
    await user.tab();
    expect(document.activeElement).toBe(leave);
    await user.tab();
    expect(document.activeElement).toBe(stay);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(leave);
  });

  it("closes on Escape and gives focus back to the opener", async () => {
    const { user, opener, dialog } = await openDialog();
    await user.keyboard("{Escape}");
    expect(dialog.hasAttribute("open")).toBe(false);
    expect(screen.queryByText("你已經很接近平靜了。")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("runs an action's handler", async () => {
    const { user, onLeave, dialog } = await openDialog();
    await user.click(screen.getByRole("button", { name: "離開" }));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(dialog.hasAttribute("open")).toBe(false);
  });

  it("closes on a tap on the backdrop but not on its own content", async () => {
    const { dialog } = await openDialog();
    fireEvent.click(screen.getByText("你已經很接近平靜了。"));
    expect(dialog.hasAttribute("open")).toBe(true);
    fireEvent.click(dialog);
    expect(dialog.hasAttribute("open")).toBe(false);
  });
});
