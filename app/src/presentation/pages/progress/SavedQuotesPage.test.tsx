// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { Router } from "../../../core/router/Router";
import { RouterContext } from "../../../core/router/RouterContext";
import { ConfidenceAccount } from "../../../data/models/ConfidenceAccount";
import { FakeProgressStore } from "./progress.testkit";
import { SavedQuotesPage } from "./SavedQuotesPage";

afterEach(cleanup);

function open(canPop: boolean) {
  const store = new FakeProgressStore();
  store.account = new ConfidenceAccount({ savedQuotes: ["一", "二", "三", "二", "五"] });
  const moves: string[] = [];
  const router = {
    pop: () => {
      moves.push("pop");
      return canPop;
    },
    go: (location: string) => moves.push(`go ${location}`),
  } as unknown as Router;
  render(
    <RouterContext.Provider value={router}>
      <SavedQuotesPage storage={store} />
    </RouterContext.Provider>,
  );
  return moves;
}

describe("SavedQuotesPage", () => {
  it("lists every saved quote in stored order, repeats included", () => {
    open(true);
    expect(screen.getAllByTestId("saved-quote").map((q) => q.textContent)).toEqual([
      "一",
      "二",
      "三",
      "二",
      "五",
    ]);
    expect(screen.getByText("共 5 句")).toBeTruthy();
  });

  it.each([
    [true, ["pop"]],
    [false, ["pop", "go /dashboard"]],
  ])("back with a dashboard beneath (%s) returns to it", async (canPop, moves) => {
    const made = open(canPop);
    await userEvent.click(screen.getByRole("button", { name: "返回我的宇宙" }));
    expect(made).toEqual(moves);
  });
});
