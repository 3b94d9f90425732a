import { AuthPage } from "../../presentation/pages/auth/AuthPage";
import { GuardrailSetupPage } from "../../presentation/pages/onboarding/GuardrailSetupPage";
import { SanctuarySelectionPage } from "../../presentation/pages/onboarding/SanctuarySelectionPage";
import { VisionInputPage } from "../../presentation/pages/onboarding/VisionInputPage";
import { RoutePlaceholderPage } from "../../presentation/pages/placeholders/RoutePlaceholderPage";
import type { RouteDefinition } from "./RouteDefinition";
import type { RouteState } from "./RouteState";

// Screens still to be built show a placeholder that names their route; each screen's change
// replaces its `build` here.
const placeholder = (state: RouteState) => <RoutePlaceholderPage state={state} />;

const top = (path: string, name: string, build = placeholder): RouteDefinition => ({
  path,
  name,
  shell: false,
  transition: "standard",
  build,
});

const tab = (path: string, name: string, build = placeholder): RouteDefinition => ({
  path,
  name,
  shell: true,
  transition: "none",
  build,
});

/**
 * Every location of the app, in order. The four tab routes form the shell, declared between the
 * onboarding steps and the intercept flow. The meditation routes are three separate exact paths.
 */
export const routeTable: readonly RouteDefinition[] = [
  top("/auth", "auth", () => <AuthPage />),
  top("/onboarding/vision", "visionInput", () => <VisionInputPage />),
  top("/onboarding/guardrail", "guardrailSetup", () => <GuardrailSetupPage />),
  top("/onboarding/sanctuary", "sanctuarySelection", () => <SanctuarySelectionPage />),
  tab("/", "emotionSanctuary"),
  tab("/dashboard", "sanctuaryDashboard"),
  tab("/history", "journeyLog"),
  tab("/settings", "settings"),
  top("/intercept", "mindfulIntercept"),
  top("/swipe", "mindfulSwipe"),
  top("/meditation", "neuralResetPlayer"),
  top("/task", "microActionExecution"),
  top("/reward", "achievementReward"),
  top("/skip", "gracefulSkip"),
  top("/meditation/detail", "meditationDetail"),
  top("/meditation/complete", "meditationComplete"),
];
