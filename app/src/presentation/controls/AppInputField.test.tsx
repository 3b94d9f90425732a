// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentProps, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppInputField, limitLength } from "./AppInputField";

afterEach(cleanup);

type FieldProps = Omit<ComponentProps<typeof AppInputField>, "value">;

/** What a test sees of the screen's text, and a way to set it as the screen would. */
interface Holder {
  text: string;
  set: (text: string) => void;
}

/** A screen that holds the field's text, as every screen does. */
function HoldingScreen({
  initial,
  holder,
  ...props
}: FieldProps & { initial: string; holder: Holder }) {
  const [text, setText] = useState(initial);
  holder.text = text;
  holder.set = setText;
  return (
    <AppInputField
      {...props}
      value={text}
      onChanged={(next) => {
        setText(next);
        props.onChanged(next);
      }}
    />
  );
}

function renderField(initial = "", props: Partial<FieldProps> = {}) {
  const holder: Holder = { text: initial, set: () => {} };
  const onChanged = vi.fn();
  const utils = render(
    <HoldingScreen
      initial={initial}
      holder={holder}
      onChanged={onChanged}
      hintText="我想成為..."
      maxLines={5}
      minLines={3}
      maxLength={200}
      {...props}
    />,
  );
  const field = screen.getByRole("textbox", { name: "我想成為..." }) as HTMLTextAreaElement;
  const counter = () => screen.getByTestId("input-counter");
  return { ...utils, holder, onChanged, field, counter };
}

describe("AppInputField counter", () => {
  it.each([
    // initial length, shown, at the limit
    [0, "0 / 200", false],
    [12, "12 / 200", false],
    [199, "199 / 200", false],
    [200, "200 / 200", true],
  ])("counts %i characters held at start at once: %s", (n, shown, atLimit) => {
    const { counter, field } = renderField("a".repeat(n));
    expect(counter().textContent).toBe(shown);
    expect(counter().classList.contains("atLimit")).toBe(atLimit);
    expect(field.value).toHaveLength(n);
    expect(field.getAttribute("aria-describedby")).toBe(counter().id);
  });

  it("turns at the 200th character and refuses a 201st", async () => {
    const user = userEvent.setup();
    const { counter, field, holder, onChanged } = renderField("a".repeat(199));
    expect(counter().classList.contains("atLimit")).toBe(false);

    await user.type(field, "b");
    expect(counter().textContent).toBe("200 / 200");
    expect(counter().classList.contains("atLimit")).toBe(true);
    expect(onChanged).toHaveBeenLastCalledWith(`${"a".repeat(199)}b`);

    await user.type(field, "c");
    expect(field.value).toHaveLength(200);
    expect(holder.text).toBe(`${"a".repeat(199)}b`);
    expect(counter().textContent).toBe("200 / 200");
  });

  it("cuts anything that still arrives longer than the limit (paste, composition)", () => {
    const { counter, field, holder, onChanged } = renderField("");
    fireEvent.change(field, { target: { value: "x".repeat(201) } });
    expect(holder.text).toHaveLength(200);
    expect(field.value).toHaveLength(200);
    expect(onChanged).toHaveBeenCalledWith("x".repeat(200));
    expect(counter().textContent).toBe("200 / 200");
  });

  it("counts UTF-16 code units: an emoji is two", async () => {
    const user = userEvent.setup();
    const { counter, field } = renderField("");
    await user.type(field, "😀你");
    expect(counter().textContent).toBe("3 / 200");
  });

  it("calls onChanged once per edit with the whole new text", async () => {
    const user = userEvent.setup();
    const { field, onChanged, counter } = renderField("");
    await user.type(field, "ab");
    expect(onChanged.mock.calls).toEqual([["a"], ["ab"]]);
    expect(counter().textContent).toBe("2 / 200");
  });

  it("shows only what the screen holds: an edit the screen does not take back is undone", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<AppInputField value="abc" maxLength={200} hintText="h" onChanged={onChanged} />);
    const field = screen.getByRole("textbox") as HTMLTextAreaElement;
    await user.type(field, "d");
    expect(onChanged).toHaveBeenCalledWith("abcd");
    expect(field.value).toBe("abc");
    expect(screen.getByTestId("input-counter").textContent).toBe("3 / 200");
  });

  it("follows text the screen sets itself", () => {
    const { counter, field, holder } = renderField("abc");
    act(() => holder.set("hello world"));
    expect(field.value).toBe("hello world");
    expect(counter().textContent).toBe("11 / 200");
  });
});

describe("limitLength", () => {
  it.each([
    ["abc", 5, "abc"],
    ["abcdef", 3, "abc"],
    ["ab😀", 3, "ab"], // never leaves half an emoji
    ["ab😀", 4, "ab😀"],
    ["abc", undefined, "abc"],
  ])("limitLength(%j, %s) = %j", (text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });
});

describe("AppInputField focus and form", () => {
  it("shows the focus look while focused, also when reached by keyboard", async () => {
    const user = userEvent.setup();
    const { field } = renderField("");
    const box = field.parentElement!;
    expect(box.classList.contains("focused")).toBe(false);
    await user.tab();
    expect(document.activeElement).toBe(field);
    expect(box.classList.contains("focused")).toBe(true);
    await user.tab();
    expect(box.classList.contains("focused")).toBe(false);
  });

  it("is a multi-line area with the visible line range, or a one-line input", () => {
    const { field, unmount } = renderField("");
    expect(field.tagName).toBe("TEXTAREA");
    expect(field.rows).toBe(3);
    expect(field.style.getPropertyValue("--max-lines")).toBe("5");
    unmount();
    render(<AppInputField value="" onChanged={() => {}} hintText="密碼" obscureText />);
    const input = screen.getByPlaceholderText("密碼") as HTMLInputElement;
    expect(input.tagName).toBe("INPUT");
    expect(input.type).toBe("password");
    expect(screen.queryByTestId("input-counter")).toBeNull();
  });

  it("takes no edits while disabled", async () => {
    const user = userEvent.setup();
    const { field, onChanged } = renderField("abc", { enabled: false });
    expect(field.disabled).toBe(true);
    await user.type(field, "x");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("submits a one-line field on Enter", async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    const holder: Holder = { text: "", set: () => {} };
    render(
      <HoldingScreen
        initial=""
        holder={holder}
        onChanged={() => {}}
        hintText="e"
        onSubmitted={onSubmitted}
      />,
    );
    await user.type(screen.getByRole("textbox"), "hi{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("hi");
  });
});

describe("AppInputField name", () => {
  it("takes its name from the screen's label when given an id, else from the hint", () => {
    render(
      <>
        <label htmlFor="vision">我的願景</label>
        <AppInputField id="vision" value="" onChanged={() => {}} hintText="我想成為..." />
        <AppInputField value="" onChanged={() => {}} hintText="電子郵件" />
        <AppInputField value="" onChanged={() => {}} ariaLabel="密碼" />
      </>,
    );
    expect(screen.getByRole("textbox", { name: "我的願景" }).id).toBe("vision");
    expect(screen.getByRole("textbox", { name: "電子郵件" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "密碼" })).toBeTruthy();
  });
});
