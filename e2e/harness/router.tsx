// Test page only (never shipped): the app's router, route table and tab shell on the real
// History API, with the entry gate set from the query so journeys can reach every location.
import "../../app/src/core/theme/theme.css";
import { createRoot } from "react-dom/client";
import { AppRouter } from "../../app/src/core/router/AppRouter";
import { EntryGate } from "../../app/src/core/router/EntryGate";
import { HalcyraApp } from "../../app/src/HalcyraApp";

const gate = new URLSearchParams(location.search).get("gate") ?? sessionStorage.getItem("gate");
if (gate) sessionStorage.setItem("gate", gate);
EntryGate.isSignedIn = gate === "done" || gate === "onboarding";
EntryGate.isOnboardingCompleted = gate === "done";

const router = AppRouter._router;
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
    AppRouter.refresh();
  },
};
(window as unknown as { harness: typeof harness }).harness = harness;

createRoot(document.getElementById("root")!).render(<HalcyraApp />);
