/*
 * Checks the meditation player's two sources of time: its own timer when there is no usable
 * recording, and reported audio positions when there is one. Each test hands the machine a
 * meditation, then moves the fake clock or sends positions, and reads the time, step, subtitle and
 * completion flags. The last group tests the state class alone, for equality, copying and the
 * derived time text and progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SrtEntry } from "../../../core/utils/SrtEntry";
import { MeditationData } from "../../../data/api/MeditationData";
import { NeuralResetPlayerBloc } from "./NeuralResetPlayerBloc";
import {
  AudioPositionUpdated,
  ExitRequested,
  MainAudioLost,
  MeditationDataSet,
  PlayPauseToggled,
  SessionCompleted,
  SoundToggled,
  SrtLoaded,
  WhiteNoiseToggled,
} from "./NeuralResetPlayerEvent";
import { NeuralResetPlayerState } from "./NeuralResetPlayerState";

/**
 * Four steps over the default 300 seconds give each one 75 seconds, which the expected step
 * indexes rely on.
 */
const STEPS = ["settle", "breathe in", "breathe out", "return"];

/**
 * The given fields are spread last, so a test names only what differs from a silent session of 300
 * seconds.
 */
const meditation = (fields: Partial<ConstructorParameters<typeof MeditationData>[0]> = {}) =>
  new MeditationData({ id: "m1", title: "靜", steps: STEPS, durationSeconds: 300, ...fields });

/**
 * Times are in milliseconds. The first two cues touch at 2000 and a gap runs from 4000 to 6000, so
 * both a shared boundary and an empty stretch can be tested.
 */
const cues = [
  new SrtEntry({ start: 0, end: 2000, text: "first" }),
  new SrtEntry({ start: 2000, end: 4000, text: "second" }),
  new SrtEntry({ start: 6000, end: 8000, text: "third" }),
];

let bloc: NeuralResetPlayerBloc;
const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);

beforeEach(() => {
  // The fake clock comes before the machine, so that timers it starts are the ones the tests
  // advance.
  vi.useFakeTimers();
  bloc = new NeuralResetPlayerBloc();
});
afterEach(async () => {
  // The machine is closed while the fake clock is still installed, so its timers are cancelled on
  // the clock that created them.
  await bloc.close();
  vi.useRealTimers();
});

describe("NeuralResetPlayerBloc on the timer (no recording)", () => {
  it("shows each of four steps for a quarter of 300 s, completes at the length, and opens the end card 500 ms later", () => {
    bloc.add(new MeditationDataSet(meditation()));
    expect(bloc.state.isPlaying).toBe(true);
    const stepAt: [number, number][] = [];
    for (const at of [74.9, 75, 149.9, 150, 225, 299.9]) {
      // The list holds absolute times, so only the distance from the current position is advanced,
      // for example 75000 - 74900 = 100 ms. Rounding removes any floating-point remainder of the
      // multiplication.
      vi.advanceTimersByTime(Math.round(at * 1000) - bloc.state.currentPosition);
      stepAt.push([bloc.state.currentPosition / 1000, bloc.state.currentStepIndex]);
    }
    expect(stepAt).toEqual([
      [74.9, 0],
      [75, 1],
      [149.9, 1],
      [150, 2],
      [225, 3],
      [299.9, 3],
    ]);
    // Remaining time is cut to whole seconds, so the last 100 ms already read as zero although the
    // session is not complete.
    expect(bloc.state.remainingTimeText).toBe("0:00");
    vi.advanceTimersByTime(100);
    expect(bloc.state).toMatchObject({
      currentPosition: 300_000,
      isPlaying: false,
      isCompleted: true,
      shouldNavigateToTask: false,
    });
    // The end card opens exactly 500 ms after completion: not at 499, but with the next
    // millisecond.
    vi.advanceTimersByTime(499);
    expect(bloc.state.shouldNavigateToTask).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bloc.state.shouldNavigateToTask).toBe(true);
  });

  it("stops the countdown on pause and goes on from the same place on resume; muting changes no time", () => {
    bloc.add(new MeditationDataSet(meditation()));
    seconds(10);
    bloc.add(new PlayPauseToggled());
    // Paused time does not count: 10 seconds before the pause and 5 after it make 15, whatever the
    // 30 in between. At the pause, 300 - 10 = 290 seconds remain, which reads 4:50.
    seconds(30);
    expect(bloc.state).toMatchObject({ currentPosition: 10_000, isPlaying: false });
    expect(bloc.state.remainingTimeText).toBe("4:50");
    bloc.add(new PlayPauseToggled());
    bloc.add(new SoundToggled());
    bloc.add(new WhiteNoiseToggled());
    seconds(5);
    expect(bloc.state).toMatchObject({
      currentPosition: 15_000,
      isPlaying: true,
      isSoundEnabled: false,
      isWhiteNoiseEnabled: true,
    });
  });

  it("leaves on ExitRequested and keeps no timer after leaving or closing", async () => {
    bloc.add(new MeditationDataSet(meditation()));
    seconds(1);
    bloc.add(new ExitRequested());
    seconds(5);
    expect(bloc.state).toMatchObject({ shouldExit: true, currentPosition: 1000 });
    expect(vi.getTimerCount()).toBe(0);

    const other = new NeuralResetPlayerBloc();
    // A session of one second is complete after the next advance, so closing falls inside the 500
    // ms wait for the end card. That pending timer must be cancelled too, or a closed machine
    // would still ask to navigate.
    other.add(new MeditationDataSet(meditation({ durationSeconds: 1 })));
    seconds(1);
    await other.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(other.state.shouldNavigateToTask).toBe(false);
  });
});

describe("NeuralResetPlayerBloc with a recording", () => {
  const withAudio = meditation({ hasAudio: true, hasSrt: true });

  // On the timer, 120 seconds would already be in the second step, but with a recording the index
  // stays 0. Progress is 120 / 300 = 0.4.
  it("takes its time from the positions, not the timer, and keeps the first step", () => {
    bloc.add(new MeditationDataSet(withAudio));
    seconds(20);
    expect(bloc.state.currentPosition).toBe(0);
    bloc.add(new AudioPositionUpdated(120_000));
    seconds(20);
    expect(bloc.state).toMatchObject({ currentPosition: 120_000, currentStepIndex: 0 });
    expect(bloc.state.progress).toBeCloseTo(0.4);
    expect(bloc.state.remainingTimeText).toBe("3:00");
  });

  it("shows the cue of each position, both ends included, and nothing between cues", () => {
    bloc.add(new MeditationDataSet(withAudio));
    bloc.add(new SrtLoaded(cues));
    // At 2000 both of the first two cues match and the earlier one in the list wins. At 5000 and
    // 8001 no cue matches, so the previous text has to be cleared to null.
    const shown = [0, 1999, 2000, 4000, 5000, 8000, 8001].map((ms) => {
      bloc.add(new AudioPositionUpdated(ms));
      return bloc.state.currentSubtitle;
    });
    expect(shown).toEqual(["first", "first", "first", "second", null, "third", null]);
  });

  it("completes once at the length however many positions pass it", () => {
    bloc.add(new MeditationDataSet(withAudio));
    bloc.add(new AudioPositionUpdated(299_900));
    bloc.add(new AudioPositionUpdated(300_000));
    bloc.add(new AudioPositionUpdated(300_100));
    // The position that reaches the length completes the session without being stored, so the last
    // one below it remains. On the timer the position does arrive at 300000.
    expect(bloc.state.currentPosition).toBe(299_900);
    const flags: boolean[] = [];
    // Listening starts after completion, so the single entry is the opening of the end card. The
    // later completion event must not start a second wait, which the extra 1000 ms would reveal.
    bloc.listen((_, next) => flags.push(next.shouldNavigateToTask));
    vi.advanceTimersByTime(500);
    bloc.add(new SessionCompleted());
    vi.advanceTimersByTime(1000);
    expect(flags).toEqual([true]);
  });

  // With a length of 0, every position is at or past the end, yet none may complete the session.
  // Progress must read 0 here and not the result of a division by zero.
  it("never ends by itself when shorter than a second while its recording plays", () => {
    bloc.add(new MeditationDataSet(meditation({ hasAudio: true, durationSeconds: 0 })));
    for (const ms of [0, 500, 1000, 5000]) bloc.add(new AudioPositionUpdated(ms));
    seconds(10);
    expect(bloc.state).toMatchObject({
      currentPosition: 5000,
      isCompleted: false,
      shouldNavigateToTask: false,
    });
    expect(bloc.state.remainingTimeText).toBe("0:00");
    expect(bloc.state.progress).toBe(0);
  });

  it("runs on the timer, steps advancing, when its recording could not be loaded", () => {
    // The second argument tells the machine that the recording is not usable, which overrides the
    // meditation's own hasAudio. The timer then needs the full 75 + 225 = 300 seconds, plus 500 ms
    // for the end card.
    bloc.add(new MeditationDataSet(withAudio, false));
    seconds(75);
    expect(bloc.state).toMatchObject({ currentPosition: 75_000, currentStepIndex: 1 });
    seconds(225);
    vi.advanceTimersByTime(500);
    expect(bloc.state).toMatchObject({ isCompleted: true, shouldNavigateToTask: true });
  });

  it("goes on from the last position on the timer once the recording is lost", () => {
    bloc.add(new MeditationDataSet(withAudio));
    bloc.add(new AudioPositionUpdated(150_000));
    seconds(5);
    expect(bloc.state.currentPosition).toBe(150_000);
    // Before the loss, passing time changes nothing. Afterwards the timer adds 5 seconds to the
    // last reported 150, and the step is worked out from the total: 155 / 75 is just over 2, so
    // index 2.
    bloc.add(new MainAudioLost());
    seconds(5);
    expect(bloc.state).toMatchObject({ currentPosition: 155_000, currentStepIndex: 2 });
    expect(bloc.isAudioDriven).toBe(false);
  });
});

describe("NeuralResetPlayerState", () => {
  // The second state has another title and the cues in another order, yet counts as equal, because
  // the id and the count of 3 match. A change to only a title or a cue's text is therefore not
  // seen as a new state.
  it("compares by the meditation's id and the number of cues", () => {
    const a = new NeuralResetPlayerState({ meditation: meditation(), srtEntries: cues });
    const b = new NeuralResetPlayerState({
      meditation: meditation({ title: "other" }),
      srtEntries: [...cues.slice(1), cues[0]!],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ currentPosition: 1 }))).toBe(false);
    expect(a.equals(a.copyWith({ meditation: meditation({ id: "m2" }) }))).toBe(false);
  });

  it("keeps fields not given, and clearSubtitle wins over a subtitle given", () => {
    const s = new NeuralResetPlayerState({ currentSubtitle: "x", isPlaying: true });
    expect(s.copyWith({ currentPosition: 5 })).toMatchObject({
      currentSubtitle: "x",
      isPlaying: true,
      currentPosition: 5,
    });
    // The flag is the way back to no subtitle, since a copy without a subtitle keeps the current
    // one.
    expect(s.copyWith({ currentSubtitle: "y", clearSubtitle: true }).currentSubtitle).toBeNull();
  });

  // With 54999 ms played, 245001 remain, cut to 245 seconds or 4:05. Two hours read as 99:00
  // because the text is capped, and a length of 0 gives zero progress.
  it.each([
    [300_000, 0, "5:00", 0],
    [300_000, 54_999, "4:05", 54_999 / 300_000],
    [300_000, 300_000, "0:00", 1],
    [7_200_000, 0, "99:00", 0],
    [0, 0, "0:00", 0],
  ])("with %i ms of %i ms played reads %s and %f", (total, position, text, progress) => {
    const s = new NeuralResetPlayerState({ totalDuration: total, currentPosition: position });
    expect(s.remainingTimeText).toBe(text);
    expect(s.progress).toBeCloseTo(progress);
  });
});
