import { describe, expect, it } from "vitest";
import { WebMediaSession } from "./web";

class Metadata {
  constructor(readonly init: MediaMetadataInit) {}
}

function fakeSession() {
  const handlers = new Map<string, (() => void) | null>();
  return {
    handlers,
    metadata: null as unknown,
    playbackState: "none",
    setActionHandler(action: string, handler: (() => void) | null) {
      if (action === "seekto") throw new TypeError("not offered");
      handlers.set(action, handler);
    },
  };
}

describe("WebMediaSession", () => {
  it("names what plays, routes play and pause, follows the state and hands back on end", () => {
    const session = fakeSession();
    const media = new WebMediaSession(
      session as unknown as MediaSession,
      Metadata as unknown as typeof MediaMetadata,
    );
    const pressed: string[] = [];
    media.begin(
      {
        title: "Box Breathing",
        artist: "Halcyra",
        artwork: [{ src: "/icon.svg", sizes: "any", type: "image/svg+xml" }],
      },
      { play: () => pressed.push("play"), pause: () => pressed.push("pause") },
    );
    expect((session.metadata as Metadata).init).toEqual({
      title: "Box Breathing",
      artist: "Halcyra",
      artwork: [{ src: "/icon.svg", sizes: "any", type: "image/svg+xml" }],
    });
    session.handlers.get("pause")!();
    session.handlers.get("play")!();
    expect(pressed).toEqual(["pause", "play"]);
    media.setPlaying(true);
    expect(session.playbackState).toBe("playing");
    media.setPlaying(false);
    expect(session.playbackState).toBe("paused");
    media.end();
    expect([session.metadata, session.playbackState]).toEqual([null, "none"]);
    expect([...session.handlers.values()]).toEqual([null, null]);
  });

  it("does nothing where there is no media session", () => {
    const media = new WebMediaSession(null, null);
    media.begin({ title: "t", artist: "a", artwork: [] }, { play() {}, pause() {} });
    media.setPlaying(true);
    media.end();
  });
});
