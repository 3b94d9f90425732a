// The four meditation screens travel as one download: they follow one another (home, detail,
// player, end card), and one dynamic import keeps the first download's list of chunks short.
export { EmotionSanctuaryPage } from "./EmotionSanctuaryPage";
export { MeditationDetailPage } from "./MeditationDetailPage";
export { MeditationEndCardPage } from "./MeditationEndCardPage";
export { NeuralResetPlayerPage } from "./NeuralResetPlayerPage";
