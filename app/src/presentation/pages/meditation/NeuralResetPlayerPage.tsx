import { type ComponentType, type SVGProps, useEffect, useRef, useState } from "react";
import IconClose from "~icons/material-symbols/close-rounded";
import IconPause from "~icons/material-symbols/pause-rounded";
import IconPlay from "~icons/material-symbols/play-arrow-rounded";
import IconSubtitles from "~icons/material-symbols/subtitles-outline";
import IconVolumeOff from "~icons/material-symbols/volume-off";
import IconVolumeUp from "~icons/material-symbols/volume-up";
import IconWater from "~icons/material-symbols/water-drop";
import IconWaterOutline from "~icons/material-symbols/water-drop-outline";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import { useRouter, useRouteState } from "../../../core/router/RouterContext";
import type { SrtEntry } from "../../../core/utils/SrtEntry";
import { SrtParser } from "../../../core/utils/SrtParser";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { MeditationData } from "../../../data/api/MeditationData";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { meditationTexts } from "../../../l10n/meditation/meditationTexts";
import { useTexts } from "../../../l10n/useTexts";
import { audioPlatform } from "../../../platform/audio/audioPlatform";
import type { AudioPlatform } from "../../../platform/audio/types";
import type { MediaSessionControl } from "../../../platform/mediaSession/types";
import { WebMediaSession } from "../../../platform/mediaSession/web";
import type { ScreenWakeLock } from "../../../platform/wakeLock/types";
import { WebScreenWakeLock } from "../../../platform/wakeLock/web";
import { AppDialog } from "../../controls/AppDialog";
import { NeuralResetPlayerBloc } from "../../machines/meditation/NeuralResetPlayerBloc";
import { ExitRequested } from "../../machines/meditation/NeuralResetPlayerEvent";
import type { NeuralResetPlayerState } from "../../machines/meditation/NeuralResetPlayerState";
import { BreathingOrb } from "../../visuals/BreathingOrb";
import { StarfieldBackground } from "../../visuals/StarfieldBackground";
import { GuideText } from "./GuideText";
import { englishFirst } from "./meditationFormat";
import { MeditationEndCardRoute } from "./meditationRoutes";
import styles from "./NeuralResetPlayerPage.module.css";
import { PlayerMedia } from "./PlayerMedia";
import type { PlayerApi } from "./SanctuaryDependencies";
import { TranscriptDialog } from "./TranscriptDialog";

/** What the player reaches outside itself; tests pass their own. */
export interface PlayerDependencies {
  readonly api: PlayerApi;
  readonly loadSrt: (url: string) => Promise<SrtEntry[]>;
  readonly audio: AudioPlatform;
  readonly mediaSession: MediaSessionControl;
  readonly wakeLock: ScreenWakeLock;
  readonly createBloc: () => NeuralResetPlayerBloc;
  readonly now?: () => number;
}

function defaultDependencies(): PlayerDependencies {
  return {
    api: HalcyraApi.instance,
    loadSrt: (url) => SrtParser.fromUrl(url),
    audio: audioPlatform(),
    mediaSession: new WebMediaSession(),
    wakeLock: new WebScreenWakeLock(),
    createBloc: () => new NeuralResetPlayerBloc(),
  };
}

const ARTWORK = [{ src: "/icon.svg", sizes: "any", type: "image/svg+xml" }] as const;

/**
 * The five-minute reset player ("/meditation"): the voice with its subtitles in time, or the
 * written steps one after another, under a still orb in a starry sky, with pause, voice and
 * white-noise toggles, a transcript, and a confirmation before leaving.
 */
export function NeuralResetPlayerPage({
  dependencies,
}: {
  dependencies?: Partial<PlayerDependencies>;
}) {
  const route = useRouteState();
  const router = useRouter();
  const [meditation] = useState(() => (route.extra instanceof MeditationData ? route.extra : null));
  useEffect(() => {
    if (!meditation) router.go("/");
  }, [meditation, router]);
  if (!meditation) return <main className={styles.page} aria-busy="true" />;
  return (
    <PlayerSession
      meditation={meditation}
      dependencies={{ ...defaultDependencies(), ...dependencies }}
    />
  );
}

function PlayerSession({
  meditation,
  dependencies,
}: {
  meditation: MeditationData;
  dependencies: PlayerDependencies;
}) {
  const router = useRouter();
  const [deps] = useState(dependencies);
  const bloc = useCreateBloc(deps.createBloc);
  const [generating, setGenerating] = useState(false);
  const mediaRef = useRef<PlayerMedia | null>(null);

  useEffect(() => {
    void MeditationEndCardRoute.preload().catch(() => {});
    const media = new PlayerMedia({ ...deps, bloc, meditation, setGenerating });
    mediaRef.current = media;
    void media.prepare();
    return () => {
      media.dispose();
      mediaRef.current = null;
    };
  }, [deps, bloc, meditation]);

  useBlocListener(
    bloc,
    (state) => {
      if (state.shouldNavigateToTask) router.go("/meditation/complete", meditation);
      else if (state.shouldExit) router.go("/");
    },
    (previous, next) =>
      previous.shouldNavigateToTask !== next.shouldNavigateToTask ||
      previous.shouldExit !== next.shouldExit,
  );

  const controls: PlayerControls = {
    togglePlayPause: () => mediaRef.current?.togglePlayPause(),
    toggleSound: () => mediaRef.current?.toggleSound(),
    toggleWhiteNoise: () => mediaRef.current?.toggleWhiteNoise(),
    exit: () => bloc.add(new ExitRequested()),
  };

  useSystemControls(bloc, meditation, deps, controls);

  return <PlayerScreen bloc={bloc} generating={generating} controls={controls} />;
}

const selectPlaying = (s: NeuralResetPlayerState) => s.isPlaying;

/** The lock screen's media controls and the screen wake lock, in step with playing. */
function useSystemControls(
  bloc: NeuralResetPlayerBloc,
  meditation: MeditationData,
  deps: PlayerDependencies,
  controls: PlayerControls,
) {
  const playing = useBlocSelector(bloc, selectPlaying);
  const latest = useRef(controls);
  latest.current = controls;
  const { mediaSession, wakeLock } = deps;

  useEffect(() => {
    mediaSession.begin(
      {
        title: englishFirst(meditation.title, meditation.titleEn),
        artist: FixedTexts.appTitle,
        artwork: ARTWORK,
      },
      {
        play: () => {
          if (!bloc.state.isPlaying) latest.current.togglePlayPause();
        },
        pause: () => {
          if (bloc.state.isPlaying) latest.current.togglePlayPause();
        },
      },
    );
    return () => {
      mediaSession.end();
      wakeLock.release();
    };
  }, [bloc, meditation, mediaSession, wakeLock]);

  useEffect(() => {
    mediaSession.setPlaying(playing);
    if (playing) wakeLock.hold();
    else wakeLock.release();
  }, [playing, mediaSession, wakeLock]);
}

export interface PlayerControls {
  readonly togglePlayPause: () => void;
  readonly toggleSound: () => void;
  readonly toggleWhiteNoise: () => void;
  readonly exit: () => void;
}

const selectProgress = (s: NeuralResetPlayerState) => s.progress;
const selectRemaining = (s: NeuralResetPlayerState) => s.remainingTimeText;
const selectSound = (s: NeuralResetPlayerState) => s.isSoundEnabled;
const selectNoise = (s: NeuralResetPlayerState) => s.isWhiteNoiseEnabled;
const selectHasTranscript = (s: NeuralResetPlayerState) => s.hasSrt || s.hasSteps;

/** The guide text: the cue when there are cues, else the written step, else nothing. */
export function guideTextOf(s: NeuralResetPlayerState): string {
  if (s.hasSrt) return s.currentSubtitle ?? "";
  const steps = s.meditation?.steps ?? [];
  return s.currentStepIndex >= 0 && s.currentStepIndex < steps.length
    ? steps[s.currentStepIndex]!
    : "";
}

/** The player as drawn: each part follows only the piece of state it shows. */
export function PlayerScreen({
  bloc,
  generating,
  controls,
}: {
  bloc: NeuralResetPlayerBloc;
  generating: boolean;
  controls: PlayerControls;
}) {
  const t = useTexts(meditationTexts).player;
  const [exitOpen, setExitOpen] = useState(false);
  const [transcriptOpen, setTranscriptOpen] = useState(false);
  const hasTranscript = useBlocSelector(bloc, selectHasTranscript);
  return (
    <main className={styles.page} data-testid="neural-reset-player">
      <StarfieldBackground />
      <div className={styles.content} inert={generating || undefined}>
        <button
          type="button"
          className={styles.closeButton}
          onClick={() => setExitOpen(true)}
          aria-label={t.close}
          data-testid="player-close"
        >
          <IconClose className={styles.closeIcon} aria-hidden="true" focusable="false" />
        </button>
        {hasTranscript ? (
          <button
            type="button"
            className={styles.transcriptButton}
            onClick={() => setTranscriptOpen(true)}
            aria-haspopup="dialog"
            data-testid="transcript-button"
          >
            <IconSubtitles className={styles.transcriptIcon} aria-hidden="true" focusable="false" />
            {t.transcript}
          </button>
        ) : null}
        <ProgressSection bloc={bloc} />
        <div className={styles.guideSection}>
          <BreathingOrb />
          <GuideTextOf bloc={bloc} />
        </div>
        <Controls bloc={bloc} controls={controls} />
      </div>
      <AppDialog
        open={exitOpen}
        onClose={() => setExitOpen(false)}
        title={t.exitTitle}
        actions={[
          { label: t.continue, onPressed: () => setExitOpen(false), tone: "accent" },
          {
            label: t.leave,
            onPressed: () => {
              setExitOpen(false);
              controls.exit();
            },
            tone: "muted",
          },
        ]}
      >
        {t.exitContent}
      </AppDialog>
      <TranscriptDialog
        bloc={bloc}
        open={transcriptOpen}
        onClose={() => setTranscriptOpen(false)}
      />
      {generating ? (
        <div className={styles.generating} role="status" data-testid="generating-overlay">
          <span className={`hc-spinner ${styles.generatingSpinner}`} aria-hidden="true" />
          <span className={styles.generatingText}>{t.generating}</span>
        </div>
      ) : null}
    </main>
  );
}

function ProgressSection({ bloc }: { bloc: NeuralResetPlayerBloc }) {
  const progress = useBlocSelector(bloc, selectProgress);
  const remaining = useBlocSelector(bloc, selectRemaining);
  const t = useTexts(meditationTexts).player;
  return (
    <div className={styles.progressSection}>
      <div className={styles.track} aria-hidden="true">
        <div
          className={styles.fill}
          style={{ transform: `scaleX(${progress})` }}
          data-testid="progress-fill"
        />
      </div>
      <p
        className={styles.countdown}
        role="timer"
        aria-label={t.remaining(remaining)}
        data-testid="countdown"
      >
        {remaining}
      </p>
    </div>
  );
}

function GuideTextOf({ bloc }: { bloc: NeuralResetPlayerBloc }) {
  return <GuideText text={useBlocSelector(bloc, guideTextOf)} />;
}

function Controls({ bloc, controls }: { bloc: NeuralResetPlayerBloc; controls: PlayerControls }) {
  const t = useTexts(meditationTexts).player;
  return (
    <div className={styles.controls}>
      <PlayButton bloc={bloc} onTap={controls.togglePlayPause} />
      <div className={styles.toggles}>
        <PlayerToggle
          bloc={bloc}
          select={selectSound}
          label={t.voice}
          onTap={controls.toggleSound}
          onIcon={IconVolumeUp}
          offIcon={IconVolumeOff}
          testId="voice-toggle"
        />
        <PlayerToggle
          bloc={bloc}
          select={selectNoise}
          label={t.whiteNoise}
          onTap={controls.toggleWhiteNoise}
          onIcon={IconWater}
          offIcon={IconWaterOutline}
          testId="white-noise-toggle"
        />
      </div>
    </div>
  );
}

// Each control follows only its own flag.

function PlayButton({ bloc, onTap }: { bloc: NeuralResetPlayerBloc; onTap: () => void }) {
  const t = useTexts(meditationTexts).player;
  const playing = useBlocSelector(bloc, selectPlaying);
  const Glyph = playing ? IconPause : IconPlay;
  return (
    <button
      type="button"
      className={styles.playButton}
      onClick={onTap}
      aria-label={playing ? t.pause : t.play}
      data-testid="play-pause"
    >
      <Glyph className={styles.playIcon} aria-hidden="true" focusable="false" />
    </button>
  );
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** One of the round toggles under the play button: brighter while on. */
function PlayerToggle({
  bloc,
  select,
  label,
  onTap,
  onIcon: OnIcon,
  offIcon: OffIcon,
  testId,
}: {
  bloc: NeuralResetPlayerBloc;
  select: (state: NeuralResetPlayerState) => boolean;
  label: string;
  onTap: () => void;
  onIcon: Icon;
  offIcon: Icon;
  testId: string;
}) {
  const on = useBlocSelector(bloc, select);
  const Glyph = on ? OnIcon : OffIcon;
  return (
    <button
      type="button"
      className={styles.toggle}
      onClick={onTap}
      aria-label={label}
      aria-pressed={on}
      data-testid={testId}
    >
      <Glyph className={styles.toggleIcon} aria-hidden="true" focusable="false" />
    </button>
  );
}
