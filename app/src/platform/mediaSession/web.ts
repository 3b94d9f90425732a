import type { MediaSessionActions, MediaSessionControl, NowPlaying } from "./types";

type Session = MediaSession;

/**
 * The Media Session API of the browser and of the phone shells' web views: the lock screen and
 * headphone buttons play and pause, and show the meditation's title over the app icon.
 */
export class WebMediaSession implements MediaSessionControl {
  constructor(
    private readonly _session: Session | null = typeof navigator !== "undefined" &&
    "mediaSession" in navigator
      ? navigator.mediaSession
      : null,
    private readonly _Metadata: typeof MediaMetadata | null = typeof MediaMetadata === "function"
      ? MediaMetadata
      : null,
  ) {}

  begin(nowPlaying: NowPlaying, actions: MediaSessionActions): void {
    const session = this._session;
    if (!session) return;
    if (this._Metadata) {
      session.metadata = new this._Metadata({
        title: nowPlaying.title,
        artist: nowPlaying.artist,
        artwork: nowPlaying.artwork.map((a) => ({ ...a })),
      });
    }
    this._handle("play", actions.play);
    this._handle("pause", actions.pause);
  }

  setPlaying(playing: boolean): void {
    if (this._session) this._session.playbackState = playing ? "playing" : "paused";
  }

  end(): void {
    const session = this._session;
    if (!session) return;
    this._handle("play", null);
    this._handle("pause", null);
    session.metadata = null;
    session.playbackState = "none";
  }

  private _handle(action: MediaSessionAction, handler: (() => void) | null): void {
    try {
      this._session?.setActionHandler(action, handler);
    } catch {
      // An action this platform does not offer.
    }
  }
}
