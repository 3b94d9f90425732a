import { lazyPage } from "../../../core/router/lazyPage";

// The meditation screens, each fetched when first shown (or preloaded just before).

export const EmotionSanctuaryRoute = lazyPage(() =>
  import("./EmotionSanctuaryPage").then((m) => m.EmotionSanctuaryPage),
);

export const MeditationDetailRoute = lazyPage(() =>
  import("./MeditationDetailPage").then((m) => m.MeditationDetailPage),
);

export const NeuralResetPlayerRoute = lazyPage(() =>
  import("./NeuralResetPlayerPage").then((m) => m.NeuralResetPlayerPage),
);

export const MeditationEndCardRoute = lazyPage(() =>
  import("./MeditationEndCardPage").then((m) => m.MeditationEndCardPage),
);
