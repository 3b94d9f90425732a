// @vitest-environment jsdom
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { GuardrailSettings } from "../../../data/models/GuardrailSettings";
import { MemoryClipboard } from "../../../platform/clipboard/memory";
import { launchLocation } from "../../../platform/launch/launchLocation";
import { renderWithRouter } from "../../../testkit/renderPage.testkit";
import { ConnectPhoneRow } from "./ConnectPhoneRow";
import { PhoneConnectPage, type PhoneConnectPageProps } from "./PhoneConnectPage";

afterEach(() => {
  cleanup();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const watching = (...ids: string[]) => ({
  getGuardrailSettings: () => new GuardrailSettings({ blockedAppIds: ids }),
});
const SHELL = { inShell: true, origin: "https://localhost" };
const WEB = { inShell: false, origin: "https://halcyra.example" };

function open(
  storage: PhoneConnectPageProps["storage"] = watching(
    "com.google.android.youtube",
    "com.instagram.android",
  ),
  { home = SHELL, clipboard = new MemoryClipboard() } = {},
) {
  const view = renderWithRouter(
    <PhoneConnectPage storage={storage} clipboard={clipboard} home={home} />,
  );
  const links = () =>
    screen.getAllByTestId("connect-link").map((li) => li.querySelector("code")?.textContent);
  return { ...view, clipboard, links };
}

describe("PhoneConnectPage", () => {
  it("gives each watched app, in display order, the link that opens the app there", () => {
    const { links } = open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("連接你的手機");
    expect(links()).toEqual([
      "halcyra://intercept?app=com.instagram.android",
      "halcyra://intercept?app=com.google.android.youtube",
    ]);
    // Each link, opened by the phone, lands on the intercept for its app.
    expect(links().map((link) => launchLocation(link))).toEqual([
      "/intercept?app=com.instagram.android",
      "/intercept?app=com.google.android.youtube",
    ]);
    expect(screen.getByText(/由 Halcyra 決定/)).toBeTruthy();
  });

  it("hands out the web app's own address in a browser, and says where it opens", () => {
    const { links } = open(watching("com.instagram.android"), { home: WEB });
    expect(links()).toEqual(["https://halcyra.example/intercept?app=com.instagram.android"]);
    expect(screen.getByText(/瀏覽器中打開 Halcyra/)).toBeTruthy();
  });

  it("copies a link and says so; a refused copy says how else to copy it", async () => {
    const user = userEvent.setup();
    const { clipboard } = open();
    await user.click(screen.getByRole("button", { name: "複製 YouTube 的連結" }));
    expect(clipboard.copied).toEqual(["halcyra://intercept?app=com.google.android.youtube"]);
    expect(await screen.findByText("已複製 YouTube 的連結")).toBeTruthy();
    cleanup();

    open(watching("com.instagram.android"), { clipboard: new MemoryClipboard(true) });
    await user.click(screen.getByRole("button", { name: "複製 Instagram 的連結" }));
    expect(await screen.findByText("無法複製，請長按連結來複製。")).toBeTruthy();
  });

  it.each([
    ["no app watched", watching()],
    ["no rules stored", { getGuardrailSettings: () => null }],
    [
      "rules that cannot be read",
      {
        getGuardrailSettings: () => {
          throw new Error("damaged");
        },
      },
    ],
  ])("with %s, sends the user to choose apps in the settings", async (_name, storage) => {
    const user = userEvent.setup();
    const { visited } = open(storage);
    expect(screen.queryAllByTestId("connect-link")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "選擇 App" }));
    expect(visited).toEqual(["/settings"]);
  });

  it("shows the steps for both phones in both languages, and goes back to the settings", async () => {
    const user = userEvent.setup();
    const { visited } = open();
    const ios = screen.getByRole("region", { name: "iPhone：捷徑" });
    expect(within(ios).getAllByRole("listitem")).toHaveLength(4);
    expect(screen.getByRole("region", { name: "Android：自動化 App" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /切換至英文/ }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Connect to your phone");
    expect(
      within(screen.getByRole("region", { name: "iPhone: Shortcuts" })).getAllByRole("listitem")[0]
        .textContent,
    ).toBe("Open the Shortcuts app and go to Automation.");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(visited).toEqual(["/settings"]);
  });
});

describe("ConnectPhoneRow", () => {
  it("opens the guide from the settings", async () => {
    const user = userEvent.setup();
    const { visited } = renderWithRouter(<ConnectPhoneRow />);
    await user.click(screen.getByRole("button", { name: /連接你的手機/ }));
    expect(visited).toEqual(["/settings/connect"]);
  });
});
