import { lazyPage } from "../../../core/router/lazyPage";

// The meditation screens, fetched together when the first of them is shown.
const screens = () => import("./meditationScreens");

export const EmotionSanctuaryRoute = lazyPage(() => screens().then((m) => m.EmotionSanctuaryPage));

export const MeditationDetailRoute = lazyPage(() => screens().then((m) => m.MeditationDetailPage));

export const NeuralResetPlayerRoute = lazyPage(() =>
  screens().then((m) => m.NeuralResetPlayerPage),
);

export const MeditationEndCardRoute = lazyPage(() =>
  screens().then((m) => m.MeditationEndCardPage),
);
