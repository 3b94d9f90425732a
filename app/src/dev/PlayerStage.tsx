import { useEffect } from "react";
import { useCreateBloc } from "../core/bloc/useCreateBloc";
import { SrtEntry } from "../core/utils/SrtEntry";
import { MeditationData } from "../data/api/MeditationData";
import { NeuralResetPlayerBloc } from "../presentation/machines/meditation/NeuralResetPlayerBloc";
import {
  AudioPositionUpdated,
  MeditationDataSet,
  SrtLoaded,
} from "../presentation/machines/meditation/NeuralResetPlayerEvent";
import { PlayerScreen } from "../presentation/pages/meditation/NeuralResetPlayerPage";

const LINES = [
  "吸氣⋯二⋯三⋯四。",
  "輕輕停住呼吸。",
  "用嘴巴緩緩吐氣，讓氣息完全離開身體。",
  "很好。",
];
/** One cue every 1.2 s, so the guide text cross-fades often while the frames are measured. */
const CUE_MS = 1200;
const CUES = Array.from(
  { length: 250 },
  (_, i) =>
    new SrtEntry({ start: i * CUE_MS, end: (i + 1) * CUE_MS - 1, text: LINES[i % LINES.length]! }),
);
const MEDITATION = new MeditationData({
  id: "gallery",
  title: "五分鐘方塊呼吸",
  hasAudio: true,
  hasSrt: true,
  durationSeconds: 300,
});

/**
 * The running reset player as it is drawn (starfield, orb, countdown, cross-fading subtitles),
 * with positions every 100 ms as a playing recording reports them; nothing is played.
 */
export function PlayerStage() {
  const bloc = useCreateBloc(() => new NeuralResetPlayerBloc());
  useEffect(() => {
    bloc.add(new MeditationDataSet(MEDITATION, true));
    bloc.add(new SrtLoaded(CUES));
    const started = performance.now();
    const timer = setInterval(() => {
      bloc.add(new AudioPositionUpdated((performance.now() - started) % 290_000));
    }, 100);
    return () => clearInterval(timer);
  }, [bloc]);
  const none = () => {};
  return (
    <PlayerScreen
      bloc={bloc}
      generating={false}
      controls={{ togglePlayPause: none, toggleSound: none, toggleWhiteNoise: none, exit: none }}
    />
  );
}
