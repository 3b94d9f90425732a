import { AuthPage } from "../../presentation/pages/auth/AuthPage";
import {
  EmotionSanctuaryRoute,
  MeditationDetailRoute,
  MeditationEndCardRoute,
  NeuralResetPlayerRoute,
} from "../../presentation/pages/meditation/meditationRoutes";
import { lazyPage } from "./lazyPage";
import type { RouteDefinition } from "./RouteDefinition";

// The first screen (/auth) is in the first download; every other screen is a `lazyPage`,
// fetched when first shown (or from the start, for the screen a cold start was opened at).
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

const top = (
  path: string,
  name: string,
  build: RouteDefinition["build"],
  preload?: () => Promise<unknown>,
): RouteDefinition => ({
  path,
  name,
  shell: false,
  transition: "standard",
  build,
  preload,
});

const tab = (
  path: string,
  name: string,
  build: RouteDefinition["build"],
  preload?: () => Promise<unknown>,
): RouteDefinition => ({
  path,
  name,
  shell: true,
  transition: "none",
  build,
  preload,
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
  tab("/", "emotionSanctuary", () => <EmotionSanctuaryRoute />, EmotionSanctuaryRoute.preload),
  tab(
    "/dashboard",
    "sanctuaryDashboard",
    () => <SanctuaryDashboardPage />,
    SanctuaryDashboardPage.preload,
  ),
  tab("/history", "journeyLog", () => <JourneyLogPage />, JourneyLogPage.preload),
  tab("/settings", "settings", () => <SettingsPage />, SettingsPage.preload),
  top(
    "/intercept",
    "mindfulIntercept",
    () => <MindfulInterceptPage />,
    MindfulInterceptPage.preload,
  ),
  top("/swipe", "mindfulSwipe", () => <MindfulSwipePage />, MindfulSwipePage.preload),
  top(
    "/meditation",
    "neuralResetPlayer",
    () => <NeuralResetPlayerRoute />,
    NeuralResetPlayerRoute.preload,
  ),
  top("/task", "microActionExecution", () => <MicroTaskPage />, MicroTaskPage.preload),
  top(
    "/reward",
    "achievementReward",
    () => <AchievementRewardPage />,
    AchievementRewardPage.preload,
  ),
  top("/skip", "gracefulSkip", () => <GracefulSkipPage />, GracefulSkipPage.preload),
  top(
    "/meditation/detail",
    "meditationDetail",
    () => <MeditationDetailRoute />,
    MeditationDetailRoute.preload,
  ),
  top(
    "/meditation/complete",
    "meditationComplete",
    () => <MeditationEndCardRoute />,
    MeditationEndCardRoute.preload,
  ),
  // Pushed over the dashboard by its "View all".
  top("/dashboard/quotes", "savedQuotes", () => <SavedQuotesPage />, SavedQuotesPage.preload),
  top("/settings/connect", "phoneConnect", () => <PhoneConnectPage />, PhoneConnectPage.preload),
];
