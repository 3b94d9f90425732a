import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlaybackBlockedError, AudioSourceError, WHITE_NOISE } from "./types";
import { WebAudioPlayer } from "./web";

/** The parts of an audio element the player uses, driven by the test. */
class FakeElement extends EventTarget {
  preload = "";
  src = "";
  currentTime = 0;
  volume = 1;
  muted = false;
  loop = false;
  error: { code: number } | null = null;
  playAnswer: () => Promise<void> = async () => {};
  load() {}
  play() {
    return this.playAnswer().then(() => {
      this.fire("playing");
    });
  }
  pause() {
    this.fire("pause");
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function elementPlayer() {
  const element = new FakeElement();
  const player = new WebAudioPlayer({
    createElement: () => element as unknown as HTMLAudioElement,
  });
  const positions: number[] = [];
  const errors: AudioSourceError[] = [];
  player.onPosition((ms) => positions.push(ms));
  player.onError((e) => errors.push(e));
  return { element, player, positions, errors };
}

async function loaded(url = "https://x.test/a.mp3", startAtMs?: number) {
  const parts = elementPlayer();
  const loading = parts.player.load({ url, startAtMs });
  parts.element.fire("loadedmetadata");
  await loading;
  return parts;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("WebAudioPlayer with a recording", () => {
  it("reports the position every 100 ms while playing and once more on pause", async () => {
    const { element, player, positions } = await loaded();
    await player.play();
    element.currentTime = 0.1;
    vi.advanceTimersByTime(100);
    element.currentTime = 0.2;
    vi.advanceTimersByTime(100);
    element.currentTime = 0.25;
    player.pause();
    vi.advanceTimersByTime(500);
    expect(positions).toEqual([0, 100, 200, 250]);
  });

  it("starts a reloaded recording where it was and keeps volume and looping", async () => {
    const { element, player } = await loaded();
    player.setVolume(0);
    player.setLooping(true);
    expect(element.muted).toBe(true);
    const again = player.load({ url: "https://x.test/fresh.mp3", startAtMs: 42_500 });
    element.fire("loadedmetadata");
    await again;
    expect(element.src).toBe("https://x.test/fresh.mp3");
    expect(element.currentTime).toBe(42.5);
    expect([element.volume, element.muted, element.loop]).toEqual([0, true, true]);
    player.setVolume(1);
    expect([element.volume, element.muted]).toEqual([1, false]);
  });

  it("rejects a load that fails or never answers, and reports later failures as errors", async () => {
    const failing = elementPlayer();
    const load = failing.player.load({ url: "https://x.test/gone.mp3" });
    failing.element.error = { code: 2 };
    failing.element.fire("error");
    await expect(load).rejects.toThrow(/network error/);
    expect(failing.errors).toEqual([]);

    const silent = elementPlayer();
    const never = silent.player.load({ url: "https://x.test/slow.mp3" });
    vi.advanceTimersByTime(20_000);
    await expect(never).rejects.toBeInstanceOf(AudioSourceError);

    const { element, errors } = await loaded();
    element.error = { code: 4 };
    element.fire("error");
    expect(errors.map((e) => e.message)).toEqual([
      "The recording failed: a source that cannot be played",
    ]);
  });

  it("tells a play that waits for a tap from a broken source", async () => {
    const { element, player } = await loaded();
    element.playAnswer = () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    await expect(player.play()).rejects.toBeInstanceOf(AudioPlaybackBlockedError);
    element.playAnswer = () => Promise.reject(new DOMException("gone", "NotSupportedError"));
    await expect(player.play()).rejects.toBeInstanceOf(AudioSourceError);
  });

  it("does nothing once released", async () => {
    const { element, player, positions } = await loaded();
    await player.play();
    player.release();
    element.currentTime = 3;
    vi.advanceTimersByTime(300);
    element.fire("seeked");
    expect(positions).toEqual([0]);
    expect(element.src).toBe("");
    await expect(player.load({ url: "https://x.test/a.mp3" })).rejects.toThrow(/released/);
  });
});

/** Enough of Web Audio to see what the noise player builds and plays. */
function fakeContext(state: "running" | "suspended" = "suspended") {
  const started: { loop: boolean; length: number }[] = [];
  const context = {
    state,
    sampleRate: 8000,
    destination: {},
    resumed: 0,
    closed: false,
    stopped: 0,
    gain: { gain: { value: 1 }, connect() {}, disconnect() {} },
    async resume() {
      context.resumed++;
      context.state = "running";
    },
    async close() {
      context.closed = true;
    },
    createBuffer(_channels: number, length: number) {
      return { length, copyToChannel() {} };
    },
    createGain() {
      return context.gain;
    },
    createBufferSource() {
      const source = {
        buffer: null as { length: number } | null,
        loop: false,
        onended: null as (() => void) | null,
        connect() {},
        disconnect() {},
        start() {
          started.push({ loop: source.loop, length: source.buffer?.length ?? 0 });
        },
        stop() {
          context.stopped++;
        },
      };
      return source;
    },
  };
  return { context, started };
}

describe("WebAudioPlayer with the white-noise bed", () => {
  it("plays one seamless loop at the volume asked, resuming a context made before a tap", async () => {
    const { context, started } = fakeContext();
    const player = new WebAudioPlayer({
      createContext: () => context as unknown as AudioContext,
    });
    await player.load(WHITE_NOISE);
    player.setLooping(true);
    player.setVolume(0.4);
    await player.play();
    await player.play();
    expect(context.resumed).toBe(1);
    expect(started).toEqual([{ loop: true, length: 12 * 8000 }]);
    expect(context.gain.gain.value).toBe(0.4);
    player.stop();
    expect(context.stopped).toBe(1);
    await player.play();
    expect(started).toHaveLength(2);
    player.release();
    expect(context.closed).toBe(true);
  });

  it("refuses to load where there is no Web Audio", async () => {
    const player = new WebAudioPlayer({ createContext: () => null });
    await expect(player.load(WHITE_NOISE)).rejects.toBeInstanceOf(AudioSourceError);
  });
});
