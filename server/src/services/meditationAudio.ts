import { mkdir, rm, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import type { SanctuaryRepository } from "../db/sanctuary";
import { textList } from "../db/util";
import type { Lang } from "../http/payloads";
import { JobQueue, type JobQueueLimits } from "./jobQueue";
import { isEncoderAvailable } from "./speech/encoder";
import { SpeechError } from "./speech/errors";
import type { SpokenScript } from "./speech/script";
import { isSpeechAvailable, RECIPE_VERSION, synthesizeMeditation } from "./speech/synthesize";

/** The speech engine as the server uses it; tests may pass their own. */
export interface SpeechEngine {
  isAvailable(): Promise<boolean>;
  synthesize(input: {
    script: SpokenScript;
    lang: Lang;
    outDir: string;
    baseName: string;
    targetDurationMs?: number;
  }): Promise<{ audioFile: string; srtFile: string; durationMs: number }>;
}

export const espeakEngine: SpeechEngine = {
  isAvailable: async () => (await isSpeechAvailable()) && (await isEncoderAvailable()),
  synthesize: (input) => synthesizeMeditation(input),
};

export class SpeechUnavailable extends Error {}
export class SpeechFailed extends Error {}

type MediaFiles = { audioFile: string; srtFile: string };

/**
 * Produces a meditation's spoken audio and subtitles once per language. Generation runs
 * through a bounded queue (see JobQueue): concurrent requests for the same recording share
 * one synthesis, and requests beyond the limits are refused at once instead of piling up
 * speech processes.
 */
export class MeditationAudio {
  private readonly queue: JobQueue<MediaFiles>;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly sanctuary: SanctuaryRepository,
    private readonly mediaDir: string,
    private readonly clock: () => Date,
    limits: JobQueueLimits,
  ) {
    this.queue = new JobQueue(limits);
  }

  /**
   * The recording's file names when both files are really there. A recording whose files
   * were lost (a wiped media folder) is forgotten, so the meditation reads as having no audio
   * and the app asks for it to be generated again instead of playing a dead link.
   */
  async existing(
    meditationId: string,
    lang: Lang,
  ): Promise<{ audioFile: string; srtFile: string } | undefined> {
    const row = await this.sanctuary.media(meditationId, lang);
    if (!row) return undefined;
    if (row.recipe_version !== RECIPE_VERSION) {
      // Made by an older recipe: forgotten, its files removed, and made again on request.
      await this.sanctuary.deleteMedia(meditationId, lang);
      await this.removeFiles([row.audio_file, row.srt_file]);
      return undefined;
    }
    const present = await Promise.all(
      [row.audio_file, row.srt_file].map((f) =>
        stat(join(this.mediaDir, f)).then(
          (s) => s.isFile(),
          () => false,
        ),
      ),
    );
    if (present.every(Boolean)) return { audioFile: row.audio_file, srtFile: row.srt_file };
    await this.sanctuary.deleteMedia(meditationId, lang);
    return undefined;
  }

  /**
   * Answers the stored file names, synthesising them first when there are none. A new
   * synthesis counts against `userId`'s share of the queue; throws OwnerLimitError or
   * QueueFullError when it cannot be queued.
   */
  async ensure(meditationId: string, lang: Lang, userId: string): Promise<MediaFiles> {
    const existing = await this.existing(meditationId, lang);
    if (existing) return existing;
    return this.queue.run(`${meditationId}\n${lang}`, userId, () =>
      this.generate(meditationId, lang),
    );
  }

  private async generate(meditationId: string, lang: Lang) {
    const meditation = await this.sanctuary.find("", meditationId, lang);
    if (!meditation) throw new Error(`meditation ${meditationId} vanished`);
    if (!(await this.engine.isAvailable())) {
      throw new SpeechUnavailable("Speech synthesis is not available on this server");
    }
    const script = scriptOf(
      lang === "en" ? meditation.script_en : meditation.script_zh,
      textList(lang === "en" ? meditation.steps_en : meditation.steps_zh),
    );
    await mkdir(this.mediaDir, { recursive: true });
    let result: Awaited<ReturnType<SpeechEngine["synthesize"]>>;
    try {
      result = await this.engine.synthesize({
        script,
        lang,
        outDir: this.mediaDir,
        baseName: `${meditationId}-${lang}`,
        targetDurationMs: meditation.duration_seconds * 1000,
      });
    } catch (e) {
      if (e instanceof SpeechError && e.code === "SPEECH_UNAVAILABLE") {
        throw new SpeechUnavailable("Speech synthesis is not available on this server");
      }
      throw new SpeechFailed(e instanceof Error ? e.message : String(e));
    }
    const row = {
      meditation_id: meditationId,
      lang,
      audio_file: basename(result.audioFile),
      srt_file: basename(result.srtFile),
      duration_ms: Math.round(result.durationMs),
      created_at: this.clock().toISOString(),
      recipe_version: RECIPE_VERSION,
    };
    const before = await this.sanctuary.media(meditationId, lang);
    await this.sanctuary.setMedia(row);
    if (before) {
      await this.removeFiles(
        [before.audio_file, before.srt_file].filter(
          (f) => f !== row.audio_file && f !== row.srt_file,
        ),
      );
    }
    return { audioFile: row.audio_file, srtFile: row.srt_file };
  }

  /** Removes replaced files from the media folder; a file already gone is fine. */
  private async removeFiles(files: string[]) {
    await Promise.all(
      files
        .filter((f) => basename(f) === f)
        .map((f) => rm(join(this.mediaDir, f), { force: true })),
    );
  }
}

/**
 * The stored spoken script; a meditation without a valid one has its written steps read,
 * each followed by an equal pause.
 */
export function scriptOf(json: string, steps: string[]): SpokenScript {
  try {
    const v = JSON.parse(json) as Partial<SpokenScript> | null;
    if (v && Array.isArray(v.opening) && Array.isArray(v.steps) && Array.isArray(v.closing)) {
      return v as SpokenScript;
    }
  } catch {
    // not JSON: fall back to the steps
  }
  return { opening: [], steps: steps.map((s) => [s, 1]), closing: [] };
}
