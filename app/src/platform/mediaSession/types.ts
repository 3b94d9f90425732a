/** What the lock screen, the notification shade and headphones show and send. */
export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  /** Absolute or app-relative image URLs, largest last. */
  readonly artwork: readonly {
    readonly src: string;
    readonly sizes: string;
    readonly type: string;
  }[];
}

export interface MediaSessionActions {
  readonly play: () => void;
  readonly pause: () => void;
}

/**
 * The system's media controls for what the app plays. Where the platform has none, every
 * call does nothing.
 */
export interface MediaSessionControl {
  /** Names what plays and takes the play and pause requests from outside the app. */
  begin(nowPlaying: NowPlaying, actions: MediaSessionActions): void;
  setPlaying(playing: boolean): void;
  /** Hands the controls back; nothing is shown for the app any more. */
  end(): void;
}
