import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import IconClose from "~icons/material-symbols/close-rounded";
import IconPlay from "~icons/material-symbols/play-arrow-rounded";
import { useBlocListener } from "../../../core/bloc/useBlocListener";
import { useBlocSelector } from "../../../core/bloc/useBlocSelector";
import { useCreateBloc } from "../../../core/bloc/useCreateBloc";
import { useRouter } from "../../../core/router/RouterContext";
import { HalcyraApi } from "../../../data/api/HalcyraApi";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import { useTexts } from "../../../l10n/useTexts";
import { haptics as platformHaptics } from "../../../platform/haptics/haptics";
import type { Haptics } from "../../../platform/haptics/types";
import { AppDialog } from "../../controls/AppDialog";
import { TextLinkButton } from "../../controls/TextLinkButton";
import { FIRST_BREATHING_CARD, MindfulSwipeBloc } from "../../machines/intercept/MindfulSwipeBloc";
import {
  CardSwiped,
  CardTapped,
  ExitRequested,
  LongPressCancelled,
  LongPressCompleted,
  LongPressStarted,
  LongPressUpdated,
  PlayButtonPressed,
} from "../../machines/intercept/MindfulSwipeEvent";
import { useReducedMotion } from "../../visuals/useReducedMotion";
import { HoldTimer } from "./HoldTimer";
import styles from "./MindfulSwipePage.module.css";
import { classifyGesture, type PointerSample } from "./swipeGesture";

/** How long the old card fades out while the new one fades in. */
export const CARD_FADE_MS = 300;

export type RandomMeditationApi = Pick<HalcyraApi, "getRandomMeditation">;

export interface MindfulSwipePageProps {
  /** Tests pass their own machine, server and haptics. */
  readonly createBloc?: () => MindfulSwipeBloc;
  readonly api?: RandomMeditationApi;
  readonly haptics?: Haptics;
}

/**
 * "/swipe": two calming cards tapped or swiped away, two breathing cards each held for three
 * seconds while a circle breathes, and a final card that offers five minutes of audio.
 */
export function MindfulSwipePage({ createBloc, api, haptics }: MindfulSwipePageProps) {
  const bloc = useCreateBloc(createBloc ?? (() => new MindfulSwipeBloc()));
  const router = useRouter();
  const t = useTexts(interceptTexts).swipe;
  const [exitOpen, setExitOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(
    bloc,
    (state) => {
      if (state.shouldNavigateToPlayer) {
        void (async () => {
          const meditation = await (api ?? HalcyraApi.instance)
            .getRandomMeditation()
            .catch(() => null);
          if (!mounted.current) return;
          if (meditation === null) router.go("/");
          else router.go("/meditation/detail", meditation);
        })();
      } else if (state.shouldExit) {
        router.go("/");
      }
    },
    (previous, next) =>
      previous.shouldNavigateToPlayer !== next.shouldNavigateToPlayer ||
      previous.shouldExit !== next.shouldExit,
  );

  return (
    <div className={styles.page} data-testid="mindful-swipe-page">
      <CardArea bloc={bloc} haptics={haptics ?? platformHaptics()} />
      <ProgressBar bloc={bloc} />
      <button
        type="button"
        className={styles.close}
        aria-label={t.close}
        onClick={() => setExitOpen(true)}
      >
        <IconClose aria-hidden="true" focusable="false" />
      </button>
      <AppDialog
        open={exitOpen}
        onClose={() => setExitOpen(false)}
        title={t.leaveTitle}
        actions={[
          { label: t.stay, tone: "accent", onPressed: () => setExitOpen(false) },
          {
            label: t.leave,
            tone: "muted",
            onPressed: () => {
              setExitOpen(false);
              bloc.add(new ExitRequested());
            },
          },
        ]}
      >
        {t.leaveContent}
      </AppDialog>
    </div>
  );
}

const ProgressBar = memo(function ProgressBar({ bloc }: { bloc: MindfulSwipeBloc }) {
  const t = useTexts(interceptTexts).swipe;
  const index = useBlocSelector(bloc, (s) => s.currentCardIndex);
  const total = bloc.state.totalCards;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={t.progress(Math.min(index, total - 1) + 1, total)}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={Math.min(index, total - 1) + 1}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the five segments never move
          key={i}
          className={styles.segment}
          data-state={i < index ? "done" : i === index ? "current" : "ahead"}
        />
      ))}
    </div>
  );
});

/** The card shown and, for 300 ms after a change, the one fading out. */
function CardArea({ bloc, haptics }: { bloc: MindfulSwipeBloc; haptics: Haptics }) {
  const index = useBlocSelector(bloc, (s) => s.currentCardIndex);
  const reduced = useReducedMotion();
  const [leaving, setLeaving] = useState<number | null>(null);
  const shown = useRef(index);
  const hadFocus = useRef(false);

  if (shown.current !== index) {
    // Rendering with a new index: keep the old card for its fade.
    const active = typeof document === "undefined" ? null : document.activeElement;
    hadFocus.current = active instanceof HTMLElement && active.closest("[data-card]") !== null;
    if (!reduced) setLeaving(shown.current);
    shown.current = index;
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CARD_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const samples = useRef<PointerSample[] | null>(null);
  const calm = index < FIRST_BREATHING_CARD;
  // A drag ended by a mouse also clicks the card; that click is part of the drag, not a tap.
  const dragged = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (!calm || (e.pointerType === "mouse" && e.button !== 0)) return;
    samples.current = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    samples.current?.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const touch = samples.current;
    samples.current = null;
    if (!touch || !calm) return;
    // The lift itself is no sample: it says where the finger left, not how fast it moved,
    // and on a busy phone it may arrive well after the last move.
    if (touch.length === 1) touch.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    const gesture = classifyGesture(touch);
    dragged.current = gesture !== "tap";
    if (gesture === "swipe") bloc.add(new CardSwiped());
  };
  const onTap = () => {
    if (dragged.current) dragged.current = false;
    else bloc.add(new CardTapped());
  };

  return (
    <div
      className={styles.cards}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        samples.current = null;
      }}
    >
      {leaving !== null && leaving !== index ? (
        <div key={leaving} className={`${styles.card} ${styles.leaving}`} aria-hidden inert>
          <Card index={leaving} bloc={bloc} haptics={haptics} autoFocus={false} onTap={onTap} />
        </div>
      ) : null}
      <div key={index} className={`${styles.card} ${reduced ? "" : styles.entering}`}>
        <Card
          index={index}
          bloc={bloc}
          haptics={haptics}
          autoFocus={hadFocus.current}
          onTap={onTap}
        />
      </div>
    </div>
  );
}

function Card({
  index,
  bloc,
  haptics,
  autoFocus,
  onTap,
}: {
  index: number;
  bloc: MindfulSwipeBloc;
  haptics: Haptics;
  autoFocus: boolean;
  onTap: () => void;
}) {
  const t = useTexts(interceptTexts).swipe;
  if (index === 0) return <EmotionCard text={t.deepBreath} autoFocus={autoFocus} onTap={onTap} />;
  if (index === 1) return <EmotionCard text={t.youAreSafe} autoFocus={autoFocus} onTap={onTap} />;
  if (index === 2 || index === 3) {
    return (
      <BreathingCard
        bloc={bloc}
        haptics={haptics}
        prompt={index === 2 ? t.holdPrompt : t.breatheSlowly}
        autoFocus={autoFocus}
      />
    );
  }
  return <FinalCard bloc={bloc} />;
}

function useAutoFocus<T extends HTMLElement>(autoFocus: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return ref;
}

/** A calming card: the whole card is one button (a tap, a click, Enter or Space). */
function EmotionCard({
  text,
  autoFocus,
  onTap,
}: {
  text: string;
  autoFocus: boolean;
  onTap: () => void;
}) {
  const t = useTexts(interceptTexts).swipe;
  const ref = useAutoFocus<HTMLButtonElement>(autoFocus);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.emotion}
      data-card="emotion"
      aria-label={`${text}. ${t.tapToContinue}`}
      onClick={onTap}
    >
      <span className={styles.emotionText} aria-hidden="true">
        {text}
      </span>
      <span className={styles.hint} aria-hidden="true">
        {t.tapToContinue}
      </span>
    </button>
  );
}

function BreathingCard({
  bloc,
  haptics,
  prompt,
  autoFocus,
}: {
  bloc: MindfulSwipeBloc;
  haptics: Haptics;
  prompt: string;
  autoFocus: boolean;
}) {
  const t = useTexts(interceptTexts).swipe;
  const ref = useAutoFocus<HTMLButtonElement>(autoFocus);
  const [timer] = useState(
    () =>
      new HoldTimer({
        started: () => bloc.add(new LongPressStarted()),
        updated: (progress) => bloc.add(new LongPressUpdated(progress)),
        completed: () => {
          bloc.add(new LongPressCompleted());
          void haptics.lightTick();
        },
        cancelled: () => bloc.add(new LongPressCancelled()),
      }),
  );
  useEffect(() => () => timer.dispose(), [timer]);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // The hold follows this pointer wherever it moves until it lifts.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    timer.start();
  };
  const end = () => {
    if (timer.isRunning || bloc.state.isLongPressing) timer.end();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    if (!e.repeat) timer.start();
  };
  const onKeyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    end();
  };

  return (
    <button
      ref={ref}
      type="button"
      className={styles.breathing}
      data-card="breathing"
      aria-label={`${prompt.replace("\n", " ")}. ${t.holdHint}`}
      onPointerDown={onPointerDown}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={end}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.figure} aria-hidden="true" data-testid="breathing-figure">
        <span className={styles.glowDisc} />
        <span className={styles.ring} />
        <HoldRing bloc={bloc} />
      </span>
      <span className={styles.prompt}>{prompt}</span>
    </button>
  );
}

const RING_RADIUS = 78;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The 160-point ring that fills with the hold; drawn only while the hold is above 0. It follows
 * the machine's progress by itself, without rendering again on each of the hold's 60 ticks.
 */
const HoldRing = memo(function HoldRing({ bloc }: { bloc: MindfulSwipeBloc }) {
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  useLayoutEffect(() => {
    const show = (progress: number) => {
      const svg = ring.current;
      const circle = arc.current;
      if (!svg || !circle) return;
      svg.style.display = progress > 0 ? "" : "none";
      svg.dataset.progress = progress.toFixed(4);
      circle.style.strokeDashoffset = String(RING_LENGTH * (1 - Math.min(1, progress)));
    };
    show(bloc.state.longPressProgress);
    return bloc.listen((previous, next) => {
      if (previous.longPressProgress !== next.longPressProgress) show(next.longPressProgress);
    });
  }, [bloc]);
  return (
    <svg
      ref={ring}
      className={styles.holdRing}
      viewBox="0 0 160 160"
      aria-hidden="true"
      focusable="false"
      data-testid="hold-ring"
    >
      <circle
        ref={arc}
        cx="80"
        cy="80"
        r={RING_RADIUS}
        fill="none"
        stroke="var(--hc-sage)"
        strokeWidth="4"
        strokeDasharray={RING_LENGTH}
        transform="rotate(-90 80 80)"
      />
    </svg>
  );
});

function FinalCard({ bloc }: { bloc: MindfulSwipeBloc }) {
  const t = useTexts(interceptTexts).swipe;
  return (
    <div className={styles.final} data-card="final">
      <h1 className={styles.finalTitle}>{t.wellDone}</h1>
      <p className={styles.finalLine}>{t.mindQuiet}</p>
      <p className={styles.finalLine}>{t.listenPrompt}</p>
      <button
        type="button"
        className={styles.play}
        aria-label={t.play}
        onClick={() => bloc.add(new PlayButtonPressed())}
      >
        <IconPlay aria-hidden="true" focusable="false" />
      </button>
      <TextLinkButton
        text={t.listenLater}
        underline
        onPressed={() => bloc.add(new ExitRequested())}
      />
    </div>
  );
}
