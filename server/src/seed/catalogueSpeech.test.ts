import { describe, it } from "vitest";
import { requireTool } from "../../../e2e/lib/testTools.mjs";
import { isEncoderAvailable } from "../services/speech/encoder";
import { isSpeechAvailable, speakScript } from "../services/speech/synthesize";
import { pcm16ToFloat } from "../services/speech/wav";
import { seedMeditations } from "./index";

const espeakPresent =
  requireTool("espeak-ng", await isSpeechAvailable(), "the catalogue read-aloud check") &&
  requireTool("ffmpeg", await isEncoderAvailable(), "the catalogue read-aloud check");

type SpeechSpan = { startMs: number; endMs: number };

/**
 * The share of 50 ms windows of the voice track above a threshold set 16 dB under the voice's
 * speaking level: in the finished file (voice normalised to -16 LUFS) that is about the
 * -35 dBFS the recipe test uses, and the bed stays under it.
 */
function voicedShare(voice: Float32Array, sampleRate: number, spans: SpeechSpan[]) {
  let sum = 0;
  let count = 0;
  for (const s of spans) {
    const from = Math.floor((s.startMs * sampleRate) / 1000);
    const to = Math.floor((s.endMs * sampleRate) / 1000);
    for (let n = from; n < to; n++) sum += voice[n]! ** 2;
    count += to - from;
  }
  const limit = Math.sqrt(sum / count) * 10 ** (-16 / 20);
  const size = Math.round(sampleRate / 20);
  let on = 0;
  let all = 0;
  for (let start = 0; start + size <= voice.length; start += size) {
    let e = 0;
    for (let n = start; n < start + size; n++) e += voice[n]! ** 2;
    all++;
    if (Math.sqrt(e / size) > limit) on++;
  }
  return on / all;
}
// Every practice, spoken, fits its planned length and fills it: the guide speaks for about
// a third to a half of it, the rest are the pauses in which the listener breathes, relaxes
// or pictures the scene.
describe.skipIf(!espeakPresent)("catalogue read aloud", () => {
  // Each case waits mostly on espeak-ng processes, so a few run at once.
  it.concurrent.for(
    seedMeditations.flatMap((m) => (["zh", "en"] as const).map((lang) => [m.id, lang, m] as const)),
  )("%s (%s) fills its length with the voice", async ([_id, lang, m], { expect }) => {
    const planned = m.durationSeconds * 1000;
    const spoken = await speakScript({
      script: m.script[lang],
      lang,
      outDir: "/nowhere",
      baseName: m.id,
      targetDurationMs: planned,
    });
    expect(spoken.durationMs).toBeLessThan(planned + 1100);
    const share = voicedShare(
      pcm16ToFloat(spoken.voice.data),
      spoken.format.sampleRate,
      spoken.spans,
    );
    expect(share).toBeGreaterThanOrEqual(0.35);
    expect(share).toBeLessThanOrEqual(0.55);
    // The voice has finished before the player ends the session at the planned length.
    expect(spoken.spans[spoken.spans.length - 1]!.endMs).toBeLessThan(planned);
  });
});
