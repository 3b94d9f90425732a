// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testkit/async.testkit";
import { lazyPage } from "./lazyPage";
import { MemoryHistory } from "./MemoryHistory";
import type { RouteDefinition } from "./RouteDefinition";
import { Router } from "./Router";
import { RouterView } from "./RouterView";

function Vision() {
  return <p>vision page</p>;
}

let shouldThrow = true;
function Fragile() {
  if (shouldThrow) throw new Error("drawing failed");
  return <p>fragile page</p>;
}

function routerWith(routes: RouteDefinition[], at: string) {
  return new Router({
    routes,
    initialLocation: at,
    redirect: () => null,
    redirectLimit: 5,
    history: new MemoryHistory(at),
  });
}
const route = (path: string, build: RouteDefinition["build"]): RouteDefinition => ({
  path,
  name: path.slice(1),
  shell: false,
  transition: "standard",
  build,
});

afterEach(cleanup);

describe("lazyPage in the router", () => {
  it("shows the page background while the code loads, then the page; imports once", async () => {
    const load = deferred<typeof Vision>();
    const importer = vi.fn(() => load.promise);
    const Lazy = lazyPage(importer);
    render(<RouterView router={routerWith([route("/v", () => <Lazy />)], "/v")} />);
    expect(document.querySelector("[aria-busy=true]")).not.toBeNull();
    await act(async () => load.resolve(Vision));
    expect(await screen.findByText("vision page")).toBeTruthy();
    await Lazy.preload();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("offers a retry when the code cannot be fetched, and the retry imports again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let online = false;
    const importer = vi.fn(async () => {
      if (!online) throw new TypeError("Failed to fetch dynamically imported module");
      return Vision;
    });
    const Lazy = lazyPage(importer);
    render(<RouterView router={routerWith([route("/v", () => <Lazy />)], "/v")} />);
    const retry = await screen.findByRole("button", { name: "重試" });
    expect(screen.getByRole("alert").textContent).toContain("無法顯示這個畫面。");
    const failedAttempts = importer.mock.calls.length;
    online = true;
    await userEvent.setup().click(retry);
    expect(await screen.findByText("vision page")).toBeTruthy();
    expect(importer.mock.calls.length).toBe(failedAttempts + 1);
  });

  it("keeps a page that fails while drawing to itself: the page beneath stays", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    shouldThrow = true;
    const router = routerWith(
      [
        route("/a", () => <input aria-label="kept" defaultValue="typed" />),
        route("/f", () => <Fragile />),
      ],
      "/a",
    );
    render(<RouterView router={router} />);
    act(() => void router.push("/f"));
    expect(screen.getByRole("alert")).toBeTruthy();
    shouldThrow = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "重試" }));
    expect(screen.getByText("fragile page")).toBeTruthy();
    act(() => void router.pop());
    expect((screen.getByLabelText("kept") as HTMLInputElement).value).toBe("typed");
  });
});
