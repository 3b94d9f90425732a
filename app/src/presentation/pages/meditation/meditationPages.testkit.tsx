// Test fixture for the meditation screens: renders a page under the root's providers and a
// router that records where it was sent and holds each push open until the test pops it, with
// a route state of its own.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Router } from "../../../core/router/Router";
import { RouterContext, RouteStateContext } from "../../../core/router/RouterContext";
import type { RouteState } from "../../../core/router/RouteState";
import { MeditationData } from "../../../data/api/MeditationData";
import { AppRootProviders } from "../../../testkit/renderPage.testkit";

export interface Navigation {
  readonly kind: "go" | "push" | "pop";
  readonly location?: string;
  readonly extra?: unknown;
}

export function renderMeditationPage(
  page: ReactNode,
  { extra, path = "/", canPop = true }: { extra?: unknown; path?: string; canPop?: boolean } = {},
) {
  const navigations: Navigation[] = [];
  const pending: (() => void)[] = [];
  const router = {
    canPop,
    go(location: string, extra?: unknown) {
      navigations.push({ kind: "go", location, extra });
    },
    push(location: string, extra?: unknown) {
      navigations.push({ kind: "push", location, extra });
      return new Promise<undefined>((resolve) => pending.push(() => resolve(undefined)));
    },
    pop() {
      navigations.push({ kind: "pop" });
      return canPop;
    },
  } as unknown as Router;
  const state: RouteState = {
    pageKey: "test",
    name: null,
    path,
    location: path,
    extra,
    error: null,
  };
  const view = render(
    <AppRootProviders>
      <RouterContext.Provider value={router}>
        <RouteStateContext.Provider value={state}>{page}</RouteStateContext.Provider>
      </RouterContext.Provider>
    </AppRootProviders>,
  );
  /** Completes the oldest open push, as a pop of the pushed page does. */
  const popPushed = () => pending.shift()?.();
  return { ...view, navigations, popPushed };
}

/** A meditation with the fields a screen reads; override what the case is about. */
export function meditationFixture(
  fields: Partial<ConstructorParameters<typeof MeditationData>[0]> = {},
): MeditationData {
  return new MeditationData({
    id: "box",
    title: "五分鐘方塊呼吸",
    titleEn: "Five-Minute Box Breathing",
    description: "吸氣、停留、吐氣、停留。",
    descriptionEn: "Breathe in, hold, breathe out, hold.",
    source: "調息練習",
    sourceEn: "Paced breathing",
    keyFeatures: "穩定心跳\n打斷慣性",
    steps: ["坐好", "吸氣", "吐氣"],
    durationSeconds: 300,
    category: "breathing",
    ...fields,
  });
}
