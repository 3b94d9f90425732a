// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../core/bloc/BlocProvider";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { AppRouter } from "../../../core/router/AppRouter";
import { MemoryHistory } from "../../../core/router/MemoryHistory";
import type { Router } from "../../../core/router/Router";
import { RouterContext, RouteStateContext } from "../../../core/router/RouterContext";
import { RouterView } from "../../../core/router/RouterView";
import type { RouteState } from "../../../core/router/RouteState";
import type { AuthResult } from "../../../data/api/AuthResult";
import type { SignInFailure } from "../../../data/api/SignInAttempt";
import { PublicConfigService } from "../../../data/services/PublicConfigService";
import { deferred } from "../../../testkit/async.testkit";
import { AppRootProviders, renderWithRouter } from "../../../testkit/renderPage.testkit";
import { authResult, scriptedAuthBloc } from "../../machines/auth/AuthBloc.testkit";
import { AuthAuthenticated, AuthLoading } from "../../machines/auth/AuthState";
import { AuthPage, type AuthPageProps } from "./AuthPage";
import type { GoogleClientIdSource } from "./useGoogleClientId";

let router: Router | null = null;
let kit: ReturnType<typeof scriptedAuthBloc>;

/** A server whose answer named a Google client id, and the listeners of a later answer. */
class ScriptedPublicConfig implements GoogleClientIdSource {
  readonly listeners = new Set<() => void>();
  constructor(public googleClientId: string | null) {}
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  answer(clientId: string | null) {
    this.googleClientId = clientId;
    for (const listener of this.listeners) listener();
  }
}
const GOOGLE_SET_UP = new ScriptedPublicConfig("client-1.apps.googleusercontent.com");

beforeEach(() => {
  // The route table's sign-in screen reads the process's configuration.
  vi.spyOn(PublicConfigService.instance, "googleClientId", "get").mockReturnValue(
    GOOGLE_SET_UP.googleClientId,
  );
});

/** The sign-in screen as the route table shows it, with the machine provided above it. */
function openAuth() {
  kit = scriptedAuthBloc();
  router = AppRouter.create(new MemoryHistory("/auth"));
  render(
    <AppRootProviders>
      <BlocProvider bloc={kit.bloc}>
        <RouterView router={router} />
      </BlocProvider>
    </AppRootProviders>,
  );
  return { user: userEvent.setup(), ...kit };
}

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  router?.dispose();
  await kit?.bloc.close();
  if (LocaleNotifier.instance.isEnglish) LocaleNotifier.instance.toggle();
});

const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const form = () => screen.getByRole("form");
const mainButton = () => within(form()).getAllByRole("button")[1];
const googleButton = () => screen.getByRole("button", { name: /Google/ });

describe("AuthPage layout", () => {
  it("shows the sign-in form in Traditional Chinese with its fixed texts", async () => {
    openAuth();
    expect(screen.getByRole("heading", { name: "Halcyra" })).toBeTruthy();
    expect(screen.getByText("歡迎回來")).toBeTruthy();
    expect(input("Email").inputMode).toBe("email");
    expect(input("密碼").type).toBe("password");
    expect(screen.queryByLabelText("使用者名稱")).toBeNull();
    expect(mainButton().textContent).toBe("登入");
    expect(screen.getByText("或")).toBeTruthy();
    expect(googleButton().textContent).toBe("使用 Google 繼續");
    expect((await screen.findByTestId("google-logo")).querySelectorAll("path")).toHaveLength(4);
    expect(screen.getByText("還沒有帳號？")).toBeTruthy();
    expect(screen.getByRole("button", { name: "立即註冊" })).toBeTruthy();
  });

  it("shows every text in English after the toggle, keeping what was typed", async () => {
    const { user } = openAuth();
    await user.type(input("Email"), "mei@");
    await user.click(screen.getByRole("button", { name: /語言|language/i }));
    expect(screen.getByText("Welcome back")).toBeTruthy();
    expect(input("Email").value).toBe("mei@");
    expect(input("Password")).toBeTruthy();
    expect(mainButton().textContent).toBe("Log in");
    expect(screen.getByText("or")).toBeTruthy();
    expect(googleButton().textContent).toBe("Continue with Google");
    await user.click(screen.getByRole("button", { name: "Sign up now" }));
    expect(screen.getByText("Start your growth journey")).toBeTruthy();
    expect(input("Username")).toBeTruthy();
    expect(mainButton().textContent).toBe("Sign up");
    expect(screen.getByText("Already have an account?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign in now" })).toBeTruthy();
  });

  it("the eye button flips the reveal, showing the crossed-out eye while revealed", async () => {
    const { user } = openAuth();
    const eye = () => screen.getByRole("button", { name: /顯示密碼|隱藏密碼/ });
    expect(eye().querySelector("svg")?.getAttribute("data-icon")).toBe("visibility");
    await user.click(eye());
    expect(input("密碼").type).toBe("text");
    expect(eye().querySelector("svg")?.getAttribute("data-icon")).toBe("visibility-off");
    expect(eye().getAttribute("aria-label")).toBe("隱藏密碼");
    await user.click(eye());
    expect(input("密碼").type).toBe("password");
  });
});

describe("AuthPage and Google sign-in", () => {
  it("offers Google only once a client id is known, and follows the server's answer", async () => {
    kit = scriptedAuthBloc();
    const config = new ScriptedPublicConfig(null);
    renderWithRouter(
      <BlocProvider bloc={kit.bloc}>
        <AuthPage publicConfig={config} />
      </BlocProvider>,
      { location: "/auth" },
    );
    expect(screen.queryByRole("button", { name: /Google/ })).toBeNull();
    expect(screen.queryByText("或")).toBeNull();
    expect(
      within(form())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["", "登入"]);
    act(() => config.answer("client-1.apps.googleusercontent.com"));
    expect(googleButton().textContent).toBe("使用 Google 繼續");
    expect(screen.getByText("或")).toBeTruthy();
    act(() => config.answer(null));
    expect(screen.queryByRole("button", { name: /Google/ })).toBeNull();
  });
});

describe("AuthPage validation and submit", () => {
  it("validates only when the main button is tapped, and sends nothing then", async () => {
    const { user, api } = openAuth();
    await user.click(screen.getByRole("button", { name: "立即註冊" }));
    await user.type(input("Email"), "mei");
    await user.type(input("使用者名稱"), "ab");
    await user.type(input("密碼"), "short");
    expect(screen.queryByText(/請輸入|至少/)).toBeNull();
    await user.click(mainButton());
    expect(screen.getByText("請輸入有效的 Email")).toBeTruthy();
    expect(screen.getByText("使用者名稱至少需要 3 個字元")).toBeTruthy();
    expect(screen.getByText("密碼至少需要 8 個字元")).toBeTruthy();
    expect(input("Email").getAttribute("aria-invalid")).toBe("true");
    expect(api.calls).toEqual([]);
  });

  it("refuses a seven-character password in sign-in mode and skips the hidden user name", async () => {
    const { user, api } = openAuth();
    await user.click(screen.getByRole("button", { name: /語言|language/i }));
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("Password"), "1234567");
    await user.click(mainButton());
    expect(screen.getByText("Password must be at least 8 characters")).toBeTruthy();
    expect(screen.queryByText(/username/i)).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it("signs in with the e-mail trimmed and the password exactly as typed", async () => {
    const { user, api } = openAuth();
    await user.type(input("Email"), "  mei@example.com  ");
    await user.type(input("密碼"), " pass word ");
    await user.click(mainButton());
    await waitFor(() =>
      expect(api.calls).toEqual([{ op: "login", args: ["mei@example.com", " pass word "] }]),
    );
  });

  it("registers with the e-mail and user name trimmed", async () => {
    const { user, api } = openAuth();
    await user.click(screen.getByRole("button", { name: "立即註冊" }));
    await user.type(input("Email"), " mei@example.com ");
    await user.type(input("使用者名稱"), "  Mei  ");
    await user.type(input("密碼"), "password1");
    await user.click(mainButton());
    await waitFor(() =>
      expect(api.calls).toEqual([
        { op: "register", args: ["mei@example.com", "password1", "Mei"] },
      ]),
    );
  });

  it("keeps every typed text across mode switches, the user name included", async () => {
    const { user } = openAuth();
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("密碼"), "password1");
    await user.click(screen.getByRole("button", { name: "立即註冊" }));
    await user.type(input("使用者名稱"), "Mei");
    await user.click(screen.getByRole("button", { name: "立即登入" }));
    expect(screen.queryByLabelText("使用者名稱")).toBeNull();
    await user.click(screen.getByRole("button", { name: "立即註冊" }));
    expect(input("使用者名稱").value).toBe("Mei");
    expect(input("Email").value).toBe("mei@example.com");
    expect(input("密碼").value).toBe("password1");
  });
});

describe("AuthPage while the machine works and after a failure", () => {
  it("shows the loading look: busy main button, inactive Google button, link still active", async () => {
    const { user, api, bloc, google } = openAuth();
    const answer = deferred<AuthResult | null>();
    api.loginAnswer = () => answer.promise;
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("密碼"), "password1");
    await user.click(mainButton());
    await waitFor(() => expect(bloc.state).toBeInstanceOf(AuthLoading));
    expect(mainButton().getAttribute("aria-busy")).toBe("true");
    expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
    expect(googleButton().getAttribute("aria-disabled")).toBe("true");
    await user.click(mainButton());
    await user.click(googleButton());
    expect(api.calls).toHaveLength(1);
    expect(google.calls).toBe(0);
    // The mode link stays active while loading.
    await user.click(screen.getByRole("button", { name: "立即註冊" }));
    expect(input("使用者名稱")).toBeTruthy();
    await act(async () => answer.resolve(null));
    await waitFor(() => expect(mainButton().getAttribute("aria-busy")).toBeNull());
  });

  it.each<[SignInFailure, string, string]>([
    ["refused", "登入失敗，請檢查帳號密碼", "Login failed. Please check your email and password"],
    [
      "unreachable",
      "連接伺服器失敗，請稍後再試",
      "Couldn't reach the server. Please try again later",
    ],
    ["tooManyAttempts", "嘗試次數過多，請稍後再試", "Too many attempts. Please try again later"],
    [
      "emailTaken",
      "這個 Email 已經註冊，請直接登入",
      "This email is already registered. Please log in",
    ],
  ])("says a %s sign-in in the display language", async (failure, zh, en) => {
    const { user, api } = openAuth();
    api.loginAnswer = () => failure;
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("密碼"), "wrong-password");
    await user.click(mainButton());
    expect((await screen.findByText(zh)).closest("[role=alert]")).not.toBeNull();
    await user.click(screen.getByRole("button", { name: /語言|language/i }));
    await user.click(mainButton());
    expect((await screen.findByText(en)).closest("[role=alert]")).not.toBeNull();
    expect(screen.queryByText(zh)).toBeNull();
  });

  it("shows a refused sign-in in the error message bar and keeps the form", async () => {
    const { user, api } = openAuth();
    api.loginAnswer = () => null;
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("密碼"), "wrong-password");
    await user.click(mainButton());
    const bar = await screen.findByText("登入失敗，請檢查帳號密碼");
    expect(bar.closest("[role=alert]")).not.toBeNull();
    expect(bar.closest(".hc-snackbar--error")).not.toBeNull();
    expect(input("Email").value).toBe("mei@example.com");
    expect(mainButton().getAttribute("aria-disabled")).toBeNull();
    expect(googleButton().getAttribute("aria-disabled")).toBeNull();

    // Trying again takes the old failure away while the new attempt waits.
    const answer = deferred<AuthResult | null>();
    api.loginAnswer = () => answer.promise;
    await user.click(mainButton());
    await waitFor(() => expect(screen.queryByText("登入失敗，請檢查帳號密碼")).toBeNull());
    await act(async () => answer.resolve(null));
    expect(await screen.findByText("登入失敗，請檢查帳號密碼")).toBeTruthy();
  });

  it("a Google facility error shows with its prefix; a cancel shows nothing", async () => {
    const { user, google } = openAuth();
    google.outcome = { kind: "cancel" };
    await user.click(googleButton());
    await waitFor(() => expect(google.calls).toBe(1));
    expect(document.querySelector(".hc-snackbar")).toBeNull();
    google.outcome = { kind: "error", error: new Error("popup closed") };
    await user.click(googleButton());
    expect(await screen.findByText("Google 登入失敗: popup closed")).toBeTruthy();
  });

  it("a sign-in whose user finished onboarding is let through once the gate opens", async () => {
    const { user, api, bloc } = openAuth();
    api.loginAnswer = () => authResult(true);
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("密碼"), "password1");
    await user.click(mainButton());
    await waitFor(() => expect(bloc.state.constructor.name).toBe("AuthAuthenticated"));
    // Without the root's listener the gate stays closed, so the redirect keeps "/auth".
    expect(router?.current.path).toBe("/auth");
  });
});

describe("AuthPage navigation on sign-in", () => {
  // A router that only records, so the screen's own choice shows (the real redirect would end
  // in the same place whichever of the two it picked). `shownKey` is the page it says is shown.
  function renderRecorded(shownKey = "go:auth", props: AuthPageProps = {}) {
    kit = scriptedAuthBloc();
    const visited: string[] = [];
    const recording = {
      go: (location: string) => visited.push(location),
      preload: () => {},
      get current() {
        return { pageKey: shownKey };
      },
    } as unknown as Router;
    const own: RouteState = {
      pageKey: "go:auth",
      name: "auth",
      path: "/auth",
      location: "/auth",
      extra: undefined,
      error: null,
    };
    render(
      <AppRootProviders>
        <BlocProvider bloc={kit.bloc}>
          <RouterContext.Provider value={recording}>
            <RouteStateContext.Provider value={own}>
              <AuthPage publicConfig={GOOGLE_SET_UP} {...props} />
            </RouteStateContext.Provider>
          </RouterContext.Provider>
        </BlocProvider>
      </AppRootProviders>,
    );
    return { kit, visited };
  }

  async function signIn(how: "login" | "register" | "google", finished: boolean) {
    const user = userEvent.setup();
    kit.api.loginAnswer = () => authResult(finished);
    kit.api.registerAnswer = () => authResult(finished);
    kit.api.googleAnswer = () => authResult(finished);
    kit.google.outcome = { kind: "account", idToken: "google-jwt" };
    if (how === "google") {
      await user.click(googleButton());
    } else {
      if (how === "register") {
        await user.click(screen.getByRole("button", { name: "立即註冊" }));
        await user.type(input("使用者名稱"), "Mei");
      }
      await user.type(input("Email"), "mei@example.com");
      await user.type(input("密碼"), "password1");
      await user.click(mainButton());
    }
  }

  it.each<[string, "login" | "register" | "google", boolean, string]>([
    ["a finished user signing in", "login", true, "/"],
    ["an unfinished user signing in", "login", false, "/onboarding/vision"],
    ["a new account", "register", false, "/onboarding/vision"],
    ["a finished Google user", "google", true, "/"],
  ])("%s goes to the place its profile names", async (_, how, finished, expected) => {
    const { visited } = renderRecorded();
    await signIn(how, finished);
    await waitFor(() => expect(visited).toEqual([expected]));
  });

  it("does not navigate once the router has moved on from the sign-in screen", async () => {
    const { kit, visited } = renderRecorded("go:mindfulIntercept");
    await signIn("login", true);
    await waitFor(() => expect(kit.bloc.state).toBeInstanceOf(AuthAuthenticated));
    expect(visited).toEqual([]);
  });

  it.each([
    ["an unfinished user resumes at the first step not done", false, "/onboarding/guardrail"],
    ["a finished user goes to the tabs whatever the device holds", true, "/"],
  ])("%s", async (_, finished, expected) => {
    const { visited } = renderRecorded("go:auth", {
      onboardingResume: () => "/onboarding/guardrail",
    });
    await signIn("login", finished);
    await waitFor(() => expect(visited).toEqual([expected]));
  });

  it("a failed sign-in does not navigate", async () => {
    const { visited } = renderRecorded();
    const user = userEvent.setup();
    await user.type(input("Email"), "mei@example.com");
    await user.type(input("密碼"), "password1");
    await user.click(mainButton());
    await screen.findByText("登入失敗，請檢查帳號密碼");
    expect(visited).toEqual([]);
  });
});
