import type { HalcyraApi } from "../../../data/api/HalcyraApi";
import type { LocalStorageService } from "../../../data/services/LocalStorageService";

/** The server operations of the sanctuary tab. */
export type SanctuaryApi = Pick<
  HalcyraApi,
  "getTopicsWithMeditations" | "getSavedMeditations" | "getRandomMeditation"
>;

/** The meditation detail's one server operation. */
export type MeditationDetailApi = Pick<HalcyraApi, "saveMeditation">;

/** The reset player's server operations. */
export type PlayerApi = Pick<
  HalcyraApi,
  "getMeditationAudioUrl" | "getMeditationSrtUrl" | "generateMeditationAudio"
>;

/** Where the sanctuary reads the user's name. */
export type SanctuaryStorage = Pick<LocalStorageService, "getUserProfile">;
