import { AuthPage } from "../../presentation/pages/auth/AuthPage";
import {
  EmotionSanctuaryRoute,
  MeditationDetailRoute,
  MeditationEndCardRoute,
  NeuralResetPlayerRoute,
} from "../../presentation/pages/meditation/meditationRoutes";
import { RoutePlaceholderPage } from "../../presentation/pages/placeholders/RoutePlaceholderPage";
import { lazyPage } from "./lazyPage";
import type { RouteDefinition } from "./RouteDefinition";
import type { RouteState } from "./RouteState";

// Screens still to be built show a placeholder that names their route; each screen's change
// replaces its `build` here. The first screen (/auth) is in the first download; every other
// screen is a `lazyPage`, fetched when first shown, so the first paint does not wait for it.
const VisionInputPage = lazyPage(() =>
  import("../../presentation/pages/onboarding/VisionInputPage").then((m) => m.VisionInputPage),
);
const GuardrailSetupPage = lazyPage(() =>
  import("../../presentation/pages/onboarding/GuardrailSetupPage").then(
    (m) => m.GuardrailSetupPage,
  ),
);
const SanctuarySelectionPage = lazyPage(() =>
  import("../../presentation/pages/onboarding/SanctuarySelectionPage").then(
    (m) => m.SanctuarySelectionPage,
  ),
);

const SanctuaryDashboardPage = lazyPage(() =>
  import("../../presentation/pages/progress/SanctuaryDashboardPage").then(
    (m) => m.SanctuaryDashboardPage,
  ),
);
const JourneyLogPage = lazyPage(() =>
  import("../../presentation/pages/progress/JourneyLogPage").then((m) => m.JourneyLogPage),
);
const SettingsPage = lazyPage(() =>
  import("../../presentation/pages/settings/SettingsPage").then((m) => m.SettingsPage),
);
const SavedQuotesPage = lazyPage(() =>
  import("../../presentation/pages/progress/SavedQuotesPage").then((m) => m.SavedQuotesPage),
);
// ── The intercept flow: /intercept, /swipe, /task, /reward, /skip ──
const MindfulInterceptPage = lazyPage(() =>
  import("../../presentation/pages/intercept/MindfulInterceptPage").then(
    (m) => m.MindfulInterceptPage,
  ),
);
const MindfulSwipePage = lazyPage(() =>
  import("../../presentation/pages/intercept/MindfulSwipePage").then((m) => m.MindfulSwipePage),
);
const MicroTaskPage = lazyPage(() =>
  import("../../presentation/pages/intercept/MicroTaskPage").then((m) => m.MicroTaskPage),
);
const AchievementRewardPage = lazyPage(() =>
  import("../../presentation/pages/intercept/AchievementRewardPage").then(
    (m) => m.AchievementRewardPage,
  ),
);
const GracefulSkipPage = lazyPage(() =>
  import("../../presentation/pages/intercept/GracefulSkipPage").then((m) => m.GracefulSkipPage),
);
// ── end of the intercept flow ──

// ── The phone's side: the setup guide ──
const PhoneConnectPage = lazyPage(() =>
  import("../../presentation/pages/connect/PhoneConnectPage").then((m) => m.PhoneConnectPage),
);
// ── end of the phone's side ──

const placeholder = (state: RouteState) => <RoutePlaceholderPage state={state} />;

const top = (
  path: string,
  name: string,
  build = placeholder,
  preload?: () => Promise<unknown>,
): RouteDefinition => ({
  path,
  name,
  shell: false,
  transition: "standard",
  build,
  ...(preload ? { preload } : {}),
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
  // Each step fetches the next one's code while it is shown (Router.preload).
  top("/onboarding/vision", "visionInput", () => <VisionInputPage />, VisionInputPage.preload),
  top(
    "/onboarding/guardrail",
    "guardrailSetup",
    () => <GuardrailSetupPage />,
    GuardrailSetupPage.preload,
  ),
  top(
    "/onboarding/sanctuary",
    "sanctuarySelection",
    () => <SanctuarySelectionPage />,
    SanctuarySelectionPage.preload,
  ),
  tab("/", "emotionSanctuary", () => <EmotionSanctuaryRoute />),
  tab("/dashboard", "sanctuaryDashboard", () => <SanctuaryDashboardPage />),
  tab("/history", "journeyLog", () => <JourneyLogPage />),
  tab("/settings", "settings", () => <SettingsPage />),
  top("/intercept", "mindfulIntercept", () => <MindfulInterceptPage />),
  top("/swipe", "mindfulSwipe", () => <MindfulSwipePage />),
  top("/meditation", "neuralResetPlayer", () => <NeuralResetPlayerRoute />),
  top("/task", "microActionExecution", () => <MicroTaskPage />),
  top("/reward", "achievementReward", () => <AchievementRewardPage />),
  top("/skip", "gracefulSkip", () => <GracefulSkipPage />),
  top("/meditation/detail", "meditationDetail", () => <MeditationDetailRoute />),
  top("/meditation/complete", "meditationComplete", () => <MeditationEndCardRoute />),
  // Pushed over the dashboard by its "View all".
  top("/dashboard/quotes", "savedQuotes", () => <SavedQuotesPage />),
  top("/settings/connect", "phoneConnect", () => <PhoneConnectPage />),
];
