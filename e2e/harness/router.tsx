// Test page only (never shipped): the app's route table, redirect, tab shell and bottom bar on
// the real History API. Every page is a stand-in naming its route, so journeys exercise the
// navigation alone; the entry gate is set from the query (kept for reloads in sessionStorage).
import "../../app/src/core/theme/theme.css";
import { createRoot } from "react-dom/client";
import { AppRouter } from "../../app/src/core/router/AppRouter";
import { BrowserHistory } from "../../app/src/core/router/BrowserHistory";
import { EntryGate } from "../../app/src/core/router/EntryGate";
import {
  entryRedirect,
  ONBOARDING_FLOW,
  type OnboardingLocation,
} from "../../app/src/core/router/entryRedirect";
import { Router } from "../../app/src/core/router/Router";
import { RouterView } from "../../app/src/core/router/RouterView";
import { routeTable } from "../../app/src/core/router/routeTable";
import { RoutePlaceholderPage } from "../../app/src/presentation/pages/placeholders/RoutePlaceholderPage";

const query = new URLSearchParams(location.search);
const gate = query.get("gate") ?? sessionStorage.getItem("gate");
if (gate) sessionStorage.setItem("gate", gate);
// The first onboarding step not yet done, for a signed-in user still onboarding.
const resume = (query.get("resume") ?? ONBOARDING_FLOW[0]) as OnboardingLocation;
EntryGate.isSignedIn = gate === "done" || gate === "onboarding";
EntryGate.isOnboardingCompleted = gate === "done";

const router = new Router({
  routes: routeTable.map((route) => ({
    ...route,
    build: (state) => <RoutePlaceholderPage state={state} />,
  })),
  initialLocation: AppRouter.initialLocation,
  redirect: (path) => entryRedirect(EntryGate, path, () => resume),
  redirectLimit: AppRouter.redirectLimit,
  history: new BrowserHistory(),
});

const harness = {
  router,
  pushResult: "pending" as unknown,
  push(location: string, extra?: unknown) {
    harness.pushResult = "pending";
    void router.push(location, extra).then((r) => {
      harness.pushResult = r === undefined ? "undefined" : r;
    });
  },
  setGate(signedIn: boolean, completed: boolean) {
    EntryGate.isSignedIn = signedIn;
    EntryGate.isOnboardingCompleted = completed;
    router.refresh();
  },
};
(window as unknown as { harness: typeof harness }).harness = harness;

createRoot(document.getElementById("root")!).render(
  <div style={{ position: "fixed", inset: 0 }}>
    <RouterView router={router} />
  </div>,
);
