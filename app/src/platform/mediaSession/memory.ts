import type { MediaSessionActions, MediaSessionControl, NowPlaying } from "./types";

/** Keeps what the app told the system's media controls, and presses them for tests. */
export class MemoryMediaSession implements MediaSessionControl {
  nowPlaying: NowPlaying | null = null;
  state: "none" | "playing" | "paused" = "none";
  private _actions: MediaSessionActions | null = null;

  begin(nowPlaying: NowPlaying, actions: MediaSessionActions): void {
    this.nowPlaying = nowPlaying;
    this._actions = actions;
  }

  setPlaying(playing: boolean): void {
    this.state = playing ? "playing" : "paused";
  }

  end(): void {
    this.nowPlaying = null;
    this._actions = null;
    this.state = "none";
  }

  /** A press of the lock screen's or the headphones' button. */
  press(action: "play" | "pause"): void {
    this._actions?.[action]();
  }
}
