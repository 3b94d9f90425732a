// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../core/locale/AppLocale";
import { LocaleNotifier } from "../../core/locale/LocaleNotifier";
import type { TextArea } from "../../l10n/TextArea";
import { useTexts } from "../../l10n/useTexts";
import { LanguageToggle } from "./LanguageToggle";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const visionScreenTexts: TextArea<{ title: string; vision: string }> = {
  en: { title: "Home", vision: "Vision" },
  zh: { title: "主頁", vision: "願景" },
};

/** A screen-like fixture: a header with the toggle, a localised title and a typed field. */
function VisionScreen({ notifier }: { notifier?: LocaleNotifier }) {
  const t = useTexts(visionScreenTexts, notifier);
  const [vision, setVision] = useState("");
  return (
    <main>
      <header style={{ display: "flex" }}>
        <h1>{t.title}</h1>
        <LanguageToggle notifier={notifier} />
      </header>
      <label>
        {t.vision}
        <input value={vision} onChange={(e) => setVision(e.target.value)} />
      </label>
    </main>
  );
}

describe("LanguageToggle", () => {
  it("starts in Traditional Chinese and names the language in effect", () => {
    render(<VisionScreen />);
    const toggle = screen.getByRole("button", { name: /中文/ });
    expect(toggle.textContent).toBe("中文");
    expect(toggle.getAttribute("type")).toBe("button");
    expect(screen.getByRole("heading").textContent).toBe("主頁");
    expect(document.documentElement.lang).toBe("zh-Hant-TW");
  });

  it("flips every text to English and back, keeping what was typed", async () => {
    const user = userEvent.setup();
    render(<VisionScreen />);
    const field = screen.getByRole("textbox", { name: "願景" });
    await user.type(field, "成為更專注的人");

    await user.click(screen.getByRole("button", { name: /中文/ }));
    expect(LocaleNotifier.instance.isEnglish).toBe(true);
    expect(screen.getByRole("button", { name: /EN/ }).textContent).toBe("EN");
    expect(screen.getByRole("heading").textContent).toBe("Home");
    expect(screen.getByRole("textbox", { name: "Vision" })).toBe(field);
    expect((field as HTMLInputElement).value).toBe("成為更專注的人");
    expect(document.documentElement.lang).toBe("en");

    await user.click(screen.getByRole("button", { name: /EN/ }));
    expect(LocaleNotifier.instance.isEnglish).toBe(false);
    expect(screen.getByRole("heading").textContent).toBe("主頁");
    expect((field as HTMLInputElement).value).toBe("成為更專注的人");
    expect(document.documentElement.lang).toBe("zh-Hant-TW");
  });

  it.each([
    ["Enter", "{Enter}"],
    ["Space", " "],
  ])("works from the keyboard (%s) and keeps focus", async (_, keys) => {
    const user = userEvent.setup();
    render(<VisionScreen />);
    await user.tab();
    const toggle = screen.getByRole("button");
    expect(document.activeElement).toBe(toggle);
    await user.keyboard(keys);
    expect(toggle.textContent).toBe("EN");
    expect(document.activeElement).toBe(toggle);
  });

  it("updates every toggle on the page when any one is tapped", async () => {
    const user = userEvent.setup();
    const notifier = new LocaleNotifier({ setLanguage: () => {} });
    render(
      <>
        <LanguageToggle notifier={notifier} />
        <LanguageToggle notifier={notifier} />
      </>,
    );
    const [first, second] = screen.getAllByRole("button");
    await user.click(second);
    expect([first.textContent, second.textContent]).toEqual(["EN", "EN"]);
    await user.click(first);
    expect([first.textContent, second.textContent]).toEqual(["中文", "中文"]);
    // The process-wide holder was not touched by the private one.
    expect(LocaleNotifier.instance.isEnglish).toBe(false);
  });

  it("shows a globe icon hidden from assistive technology", () => {
    render(<LanguageToggle className="placed" />);
    const toggle = screen.getByRole("button");
    const icon = toggle.querySelector("svg");
    expect(icon).not.toBeNull();
    expect(icon?.getAttribute("aria-hidden")).toBe("true");
    expect(toggle.classList.contains("placed")).toBe(true);
  });
});
