/*
 * Checks the path through the five cards, with fake time driving a real hold timer. The timer's
 * callbacks become events on the machine, and a listener records each emitted state, so the tests
 * can look at both the final state and the steps on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HoldTimer } from "../../pages/intercept/HoldTimer";
import { MindfulSwipeBloc } from "./MindfulSwipeBloc";
import {
  CardSwiped,
  CardTapped,
  ExitRequested,
  LongPressCancelled,
  LongPressCompleted,
  LongPressStarted,
  LongPressUpdated,
  PlayButtonPressed,
} from "./MindfulSwipeEvent";
import type { MindfulSwipeState } from "./MindfulSwipeState";

beforeEach(() => {
  // The fake clock has to be in place before a hold starts, or advancing the time would not move
  // it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The machine with a hold timer wired to it as a breathing card wires one. */
function screen() {
  const bloc = new MindfulSwipeBloc();
  const states: MindfulSwipeState[] = [];
  bloc.listen((_, next) => states.push(next));
  const hold = new HoldTimer({
    started: () => bloc.add(new LongPressStarted()),
    updated: (p) => bloc.add(new LongPressUpdated(p)),
    completed: () => bloc.add(new LongPressCompleted()),
    cancelled: () => bloc.add(new LongPressCancelled()),
  });
  // Moves forward only. Cards 0 and 1 are left by taps; from card 2 on, a completion event is sent
  // directly, without running the hold timer.
  const toCard = (n: number) => {
    while (bloc.state.currentCardIndex < n) {
      if (bloc.state.currentCardIndex < 2) bloc.add(new CardTapped());
      else bloc.add(new LongPressCompleted());
    }
  };
  return { bloc, states, hold, toCard };
}

describe("MindfulSwipeBloc", () => {
  it("a hold released at 2.9 s falls back to 0 and the card stays; the next starts from 0", () => {
    const { bloc, hold, toCard } = screen();
    toCard(2);
    hold.start();
    expect(bloc.state).toMatchObject({ isLongPressing: true, longPressProgress: 0 });
    vi.advanceTimersByTime(2900);
    // The hold reports every 50 ms, so 3 seconds make 60 steps and 2900 ms make 58 of them.
    expect(bloc.state.longPressProgress).toBeCloseTo(58 / 60, 10);
    hold.end();
    expect(bloc.state).toMatchObject({
      currentCardIndex: 2,
      isLongPressing: false,
      longPressProgress: 0,
    });
    hold.start();
    vi.advanceTimersByTime(50);
    expect(bloc.state.longPressProgress).toBeCloseTo(1 / 60, 10);
  });

  it("a hold of 3.0 s on card 2 moves to card 3 with the finger still down; card 3 needs its own", () => {
    const { bloc, states, hold, toCard } = screen();
    toCard(2);
    hold.start();
    // At 2950 ms the hold is one step short, at 59 of 60, so the card must not have moved yet.
    vi.advanceTimersByTime(2950);
    expect(bloc.state.currentCardIndex).toBe(2);
    vi.advanceTimersByTime(50);
    expect(bloc.state).toMatchObject({
      currentCardIndex: 3,
      isLongPressing: false,
      longPressProgress: 0,
    });
    // The completion showed the full ring for a moment before the next card.
    expect(states.at(-2)).toMatchObject({ currentCardIndex: 2, longPressProgress: 1 });
    // The finger has not lifted, and another 5 seconds must not count as a hold on card 3.
    vi.advanceTimersByTime(5000);
    expect(bloc.state.currentCardIndex).toBe(3);
    // Lifting the finger afterwards changes nothing.
    const seen = states.length;
    // Even if a cancel is reported here, it sets the hold flag to false and the progress to 0,
    // which they already are, so no new state is emitted.
    hold.end();
    expect(states.length).toBe(seen);
  });

  it.each([2, 3, 4])("ignores taps and swipes on card %i", (card) => {
    const { bloc, toCard } = screen();
    toCard(card);
    bloc.add(new CardTapped());
    bloc.add(new CardSwiped());
    expect(bloc.state.currentCardIndex).toBe(card);
  });

  // Both gestures share one handler, so one of each leads from card 0 to card 2.
  it("leaves cards 0 and 1 by a tap or a swipe", () => {
    const { bloc } = screen();
    bloc.add(new CardSwiped());
    bloc.add(new CardTapped());
    expect(bloc.state.currentCardIndex).toBe(2);
  });

  it("asks for the player once however often play is pressed, and exits on request", () => {
    const { bloc, states, toCard } = screen();
    toCard(4);
    // Reaching card 4 has already recorded states, so the count is taken here. The second press
    // then yields an equal state and adds nothing.
    const before = states.length;
    bloc.add(new PlayButtonPressed());
    bloc.add(new PlayButtonPressed());
    expect(states.length).toBe(before + 1);
    expect(bloc.state).toMatchObject({ isCompleted: true, shouldNavigateToPlayer: true });
    bloc.add(new ExitRequested());
    expect(bloc.state.shouldExit).toBe(true);
  });
});
