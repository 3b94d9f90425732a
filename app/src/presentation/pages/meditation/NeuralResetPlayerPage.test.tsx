// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../../../core/locale/AppLocale";
import { LocaleNotifier } from "../../../core/locale/LocaleNotifier";
import { SrtEntry } from "../../../core/utils/SrtEntry";
import type { GeneratedMedia } from "../../../data/api/HalcyraApi";
import type { MeditationData } from "../../../data/api/MeditationData";
import { ScriptedAudioPlatform } from "../../../platform/audio/scripted.testkit";
import {
  AudioPlaybackBlockedError,
  AudioSourceError,
  WHITE_NOISE,
} from "../../../platform/audio/types";
import { MemoryMediaSession } from "../../../platform/mediaSession/memory";
import { MemoryScreenWakeLock } from "../../../platform/wakeLock/memory";
import { type Deferred, deferred } from "../../../testkit/async.testkit";
import { NeuralResetPlayerBloc } from "../../machines/meditation/NeuralResetPlayerBloc";
import { meditationFixture, renderMeditationPage } from "./meditationPages.testkit";
import { NeuralResetPlayerPage } from "./NeuralResetPlayerPage";
import { linkExpiryMs } from "./PlayerMedia";

const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
const link = (name: string, expiresAt = NOW + 6 * 3600_000) =>
  `https://halcyra.test/media/meditations/${name}?expires=${Math.floor(expiresAt / 1000)}&sig=s`;

const cues = [
  new SrtEntry({ start: 0, end: 4000, text: "Let us pause." }),
  new SrtEntry({ start: 4000, end: 8000, text: "Breathe in slowly." }),
  new SrtEntry({ start: 8000, end: 12_000, text: "Well done." }),
];

class FakePlayerApi {
  audioUrls: (string | null)[] = [];
  srtUrl: string | null = link("a.srt");
  generated: Deferred<GeneratedMedia | null> | null = null;
  calls: string[] = [];
  async getMeditationAudioUrl(id: string) {
    this.calls.push(`audio ${id}`);
    return this.audioUrls.length > 1 ? this.audioUrls.shift()! : (this.audioUrls[0] ?? null);
  }
  async getMeditationSrtUrl(id: string) {
    this.calls.push(`srt ${id}`);
    return this.srtUrl;
  }
  generateMeditationAudio(id: string) {
    this.calls.push(`generate ${id}`);
    this.generated ??= deferred();
    return this.generated.promise;
  }
}

function open(meditation: MeditationData | null, api = new FakePlayerApi()) {
  const audio = new ScriptedAudioPlatform();
  const mediaSession = new MemoryMediaSession();
  const wakeLock = new MemoryScreenWakeLock();
  const srtLoads: string[] = [];
  const view = renderMeditationPage(
    <NeuralResetPlayerPage
      dependencies={{
        api,
        audio,
        mediaSession,
        wakeLock,
        now: () => Date.now(),
        loadSrt: async (url) => {
          srtLoads.push(url);
          return cues;
        },
        createBloc: () => new NeuralResetPlayerBloc(),
      }}
    />,
    { extra: meditation, path: "/meditation" },
  );
  const main = () => audio.players[0]!;
  const noise = () => audio.players[1]!;
  const guide = () =>
    [...screen.getByTestId("guide-text").querySelectorAll("p:not([aria-hidden])")]
      .map((p) => p.textContent)
      .join("|");
  const countdown = () => screen.getByTestId("countdown").textContent;
  const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
  return {
    ...view,
    api,
    audio,
    mediaSession,
    wakeLock,
    srtLoads,
    main,
    noise,
    guide,
    countdown,
    tap,
  };
}

/** Lets the preparation's answers and the state machine's handlers run. */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  LocaleNotifier.instance.value = AppLocale.zhTW;
});

const recorded = meditationFixture({ hasAudio: true, hasSrt: true, durationSeconds: 12 });
const unrecorded = meditationFixture({
  hasAudio: false,
  durationSeconds: 40,
  steps: ["a", "b", "c", "d"],
});

describe("NeuralResetPlayerPage with a recording", () => {
  it("plays the voice, follows its positions with the subtitles, then opens the end card", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3")];
    const p = open(recorded, api);
    await flush();
    expect(api.calls).toEqual(["audio box", "srt box"]);
    expect(p.main().loads).toEqual([{ url: link("a.mp3") }]);
    expect(p.main().calls).toEqual(["load", "volume 1", "play"]);
    expect(p.srtLoads).toEqual([link("a.srt")]);
    expect(p.noise().loads).toEqual([WHITE_NOISE]);
    expect(p.countdown()).toBe("0:12");
    await act(async () => p.main().emitPosition(4000));
    expect(p.guide()).toBe("Let us pause.");
    await act(async () => p.main().emitPosition(6500));
    expect(p.guide()).toBe("Breathe in slowly.");
    expect(p.countdown()).toBe("0:05");
    await advance(10_000);
    expect(p.countdown()).toBe("0:05");
    await act(async () => p.main().emitPosition(12_000));
    await advance(499);
    expect(p.navigations).toEqual([]);
    await advance(1);
    expect(p.navigations).toEqual([
      { kind: "go", location: "/meditation/complete", extra: recorded },
    ]);
    p.unmount();
    expect([p.main().released, p.noise().released]).toEqual([true, true]);
  });

  it("mutes only the voice, adds the bed at 0.4 in a loop, and pauses and resumes the voice", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3")];
    const p = open(recorded, api);
    await flush();
    p.main().calls.length = 0;
    p.tap("voice-toggle");
    expect(p.main().calls).toEqual(["volume 0"]);
    expect(screen.getByTestId("voice-toggle").getAttribute("aria-pressed")).toBe("false");
    p.tap("voice-toggle");
    expect(p.main().calls).toEqual(["volume 0", "volume 1"]);
    p.tap("white-noise-toggle");
    expect(p.noise().calls.slice(1)).toEqual(["looping true", "volume 0.4", "play"]);
    p.tap("white-noise-toggle");
    expect(p.noise().calls.at(-1)).toBe("stop");
    expect(screen.getByTestId("white-noise-toggle").getAttribute("aria-pressed")).toBe("false");
    p.main().calls.length = 0;
    p.tap("play-pause");
    expect(screen.getByTestId("play-pause").getAttribute("aria-label")).toBe("播放");
    p.tap("play-pause");
    await flush();
    expect(p.main().calls).toEqual(["pause", "play"]);
  });

  it("keeps playing while the exit dialog is open and goes home on 離開", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3")];
    const p = open(recorded, api);
    await flush();
    p.tap("player-close");
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("確定要離開冥想嗎？")).toBeTruthy();
    await act(async () => p.main().emitPosition(5000));
    expect(p.main().calls).not.toContain("pause");
    act(() => within(dialog).getByRole("button", { name: "繼續冥想" }).click());
    p.tap("player-close");
    act(() => within(screen.getByRole("dialog")).getByRole("button", { name: "離開" }).click());
    await flush();
    expect(p.navigations).toEqual([{ kind: "go", location: "/", extra: undefined }]);
  });

  it("shows what plays on the lock screen, follows its buttons, and holds the screen on while playing", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3")];
    const p = open(recorded, api);
    await flush();
    expect(p.mediaSession.nowPlaying).toMatchObject({
      title: "Five-Minute Box Breathing",
      artist: "Halcyra",
    });
    expect([p.mediaSession.state, p.wakeLock.held]).toEqual(["playing", true]);
    act(() => p.mediaSession.press("pause"));
    expect(p.main().calls.at(-1)).toBe("pause");
    expect([p.mediaSession.state, p.wakeLock.held]).toEqual(["paused", false]);
    act(() => p.mediaSession.press("pause"));
    act(() => p.mediaSession.press("play"));
    await flush();
    expect(p.main().calls.filter((c) => c === "pause" || c === "play")).toEqual([
      "play",
      "pause",
      "play",
    ]);
    expect(p.wakeLock.held).toBe(true);
    p.unmount();
    expect([p.mediaSession.nowPlaying, p.wakeLock.held]).toEqual([null, false]);
  });

  it("lists the whole transcript with the cue playing now marked", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3")];
    const p = open(recorded, api);
    await flush();
    await act(async () => p.main().emitPosition(5000));
    p.tap("transcript-button");
    const lines = within(screen.getByTestId("transcript")).getAllByRole("listitem");
    expect(lines.map((l) => l.textContent)).toEqual([
      "0:00Let us pause.",
      "0:04Breathe in slowly.現在",
      "0:08Well done.",
    ]);
    expect(lines.map((l) => l.getAttribute("aria-current"))).toEqual([null, "true", null]);
    await act(async () => p.main().emitPosition(9000));
    expect(lines[2]!.getAttribute("aria-current")).toBe("true");
  });

  it("shows the play button when the platform waits for a tap, and plays on the tap", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3")];
    const p = open(recorded, api);
    p.audio.onCreate = (player, i) => {
      if (i === 0) player.playAnswer = new AudioPlaybackBlockedError();
    };
    await flush();
    expect(screen.getByTestId("play-pause").getAttribute("aria-label")).toBe("播放");
    p.main().playAnswer = "ok";
    p.tap("play-pause");
    await flush();
    expect([p.main().playing, screen.getByTestId("play-pause").getAttribute("aria-label")]).toEqual(
      [true, "暫停"],
    );
  });
});

describe("NeuralResetPlayerPage without a working recording", () => {
  it("covers everything while the server makes the recording, then plays what it made", async () => {
    const api = new FakePlayerApi();
    const p = open(unrecorded, api);
    await flush();
    const overlay = screen.getByTestId("generating-overlay");
    expect(overlay.textContent).toBe("正在生成音頻...");
    expect(screen.getByTestId("player-close").closest("[inert]")).not.toBeNull();
    expect(screen.getByTestId("play-pause").closest("[inert]")).not.toBeNull();
    await act(async () =>
      api.generated!.resolve({ audio_url: link("g.mp3"), srt_url: link("g.srt") }),
    );
    await flush();
    expect(screen.queryByTestId("generating-overlay")).toBeNull();
    expect(api.calls).toEqual(["generate box"]);
    expect(p.main().loads).toEqual([{ url: link("g.mp3") }]);
    expect(p.srtLoads).toEqual([link("g.srt")]);
    expect(screen.getByTestId("player-close").closest("[inert]")).toBeNull();
  });

  it("runs its steps on the timer when generation fails, and ends on its own", async () => {
    const api = new FakePlayerApi();
    const p = open(unrecorded, api);
    await flush();
    await act(async () => api.generated!.reject(new Error("503")));
    await flush();
    expect(p.audio.players).toHaveLength(1);
    expect(p.guide()).toBe("a");
    await advance(10_000);
    expect([p.guide(), p.countdown()]).toEqual(["b", "0:30"]);
    await advance(30_000 + 500);
    expect(p.navigations).toEqual([
      { kind: "go", location: "/meditation/complete", extra: unrecorded },
    ]);
  });

  it.each([
    ["has no link", (api: FakePlayerApi) => (api.audioUrls = [null]), "generate"],
    ["cannot be loaded", (api: FakePlayerApi) => (api.audioUrls = [link("a.mp3")]), "load"],
  ])(
    "runs a recorded meditation whose recording %s on the timer, steps advancing",
    async (_, setUp, failure) => {
      const api = new FakePlayerApi();
      setUp(api);
      const meditation = meditationFixture({
        hasAudio: true,
        hasSrt: false,
        steps: ["a", "b"],
        durationSeconds: 20,
      });
      const p = open(meditation, api);
      p.audio.onCreate = (player, i) => {
        if (i === 0 && failure === "load") player.loadAnswer = new AudioSourceError("404");
      };
      await flush();
      if (failure === "generate") await act(async () => api.generated!.resolve(null));
      await flush();
      expect(p.guide()).toBe("a");
      await advance(10_000);
      expect([p.guide(), p.countdown()]).toEqual(["b", "0:10"]);
      await advance(10_500);
      expect(p.navigations.at(-1)?.location).toBe("/meditation/complete");
    },
  );

  it("goes home at once without a meditation", async () => {
    const p = open(null);
    await flush();
    expect(p.navigations).toEqual([{ kind: "go", location: "/", extra: undefined }]);
    expect(p.audio.players).toEqual([]);
  });
});

describe("NeuralResetPlayerPage with expiring links", () => {
  it("renews an expired link before resuming and goes on from the same place", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3", NOW + 600_000), link("fresh.mp3")];
    const p = open(recorded, api);
    await flush();
    await act(async () => p.main().emitPosition(3000));
    p.tap("play-pause");
    await advance(3_600_000);
    p.tap("play-pause");
    await flush();
    expect(p.main().loads.at(-1)).toEqual({ url: link("fresh.mp3"), startAtMs: 3000 });
    expect(p.main().calls.slice(-3)).toEqual(["load", "volume 1", "play"]);
  });

  it("reloads a failing recording from fresh links, and leaves the time to the timer when that fails too", async () => {
    const api = new FakePlayerApi();
    api.audioUrls = [link("a.mp3"), link("b.mp3"), link("c.mp3")];
    const p = open(recorded, api);
    await flush();
    await act(async () => p.main().emitPosition(5000));
    await act(async () => p.main().fail());
    await flush();
    expect(p.main().loads.at(-1)).toEqual({ url: link("b.mp3"), startAtMs: 5000 });
    expect(p.main().playing).toBe(true);
    p.main().loadAnswer = new AudioSourceError("403");
    await act(async () => p.main().fail());
    await flush();
    expect(p.main().released).toBe(true);
    await advance(1000);
    expect(p.countdown()).toBe("0:06");
  });

  it("reads the expiry of a signed link", () => {
    expect(linkExpiryMs(link("a.mp3", NOW))).toBe(NOW);
    expect(linkExpiryMs("https://x.test/a.mp3")).toBeNull();
    expect(linkExpiryMs("not a url")).toBeNull();
  });
});
