import type { MeditationData } from "../../../data/api/MeditationData";
import type { MeditationTexts } from "../../../l10n/meditation/meditationTexts";

type Durations = MeditationTexts["duration"];
type Greetings = MeditationTexts["sanctuary"]["greeting"];

/** A card's length: 45 sec, 7 min 30 sec, 5 min (in Chinese 45 秒, 7 分 30 秒, 5 分鐘). */
export function formatDuration(seconds: number, t: Durations): string {
  if (seconds < 60) return t.seconds(seconds);
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return rest !== 0 ? t.minutesSeconds(minutes, rest) : t.minutes(minutes);
}

/** The detail screen's length: whole minutes, rounded up (61 s reads 2 min). */
export function detailLength(seconds: number, t: Durations): string {
  return t.minutes(Math.ceil(seconds / 60));
}

/** The end card's exact length: 1 min 1 sec, 10 min, and below a minute 0 min 45 sec. */
export function endCardLength(seconds: number, t: Durations): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return rest !== 0 ? t.minutesSeconds(minutes, rest) : t.minutes(minutes);
}

/** The greeting for an hour of the local day: morning before 12, evening from 18. */
export function greetingFor(hour: number, t: Greetings): string {
  if (hour < 12) return t.morning;
  if (hour > 17) return t.evening;
  return t.afternoon;
}

/**
 * The benefits in a meditation's key features: one per line, without leading bullets,
 * hyphens, numbering or blanks; empty lines dropped.
 */
export function parseKeyFeatures(keyFeatures: string | null): string[] {
  if (keyFeatures === null || keyFeatures.trim() === "") return [];
  return keyFeatures
    .split(/[\r\n]+/)
    .map((line) => line.replace(/^[\s\-•\d.]+/u, "").trim())
    .filter((line) => line !== "");
}

/** A text's English variant when there is one, whatever the display language. */
export function englishFirst(main: string, english: string | null): string;
export function englishFirst(main: string | null, english: string | null): string | null;
export function englishFirst(main: string | null, english: string | null): string | null {
  return english !== null && english.trim() !== "" ? english : main;
}

/** Card colours by the meditation's theme: forest green, island blue, anything else violet. */
export type CardTone = "forest" | "island" | "violet";

export function cardTone(meditation: MeditationData): CardTone {
  if (meditation.theme === "forest") return "forest";
  if (meditation.theme === "island") return "island";
  return "violet";
}

/** The gradient of each tone, top left to bottom right. */
export const CARD_GRADIENTS: Readonly<Record<CardTone, readonly [string, string]>> = {
  forest: ["#B8CEBB", "#9DB8A0"],
  island: ["#AEC6CF", "#8BAFC4"],
  violet: ["#B5A5C8", "#9A8AB8"],
};

/** A card's icon by the meditation's category. */
export type CardIcon = "air" | "meditatingFigure" | "sparkle" | "moon" | "spa";

export function cardIcon(meditation: MeditationData): CardIcon {
  switch (meditation.category) {
    case "breathing":
      return "air";
    case "body_scan":
      return "meditatingFigure";
    case "visualization":
      return "sparkle";
    case "sleep":
      return "moon";
    default:
      return "spa";
  }
}
