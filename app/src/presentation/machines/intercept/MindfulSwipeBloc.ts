import { Bloc, type Emitter } from "../../../core/bloc/Bloc";
import {
  CardSwiped,
  CardTapped,
  ExitRequested,
  LongPressCancelled,
  LongPressCompleted,
  LongPressStarted,
  LongPressUpdated,
  type MindfulSwipeEvent,
  PlayButtonPressed,
} from "./MindfulSwipeEvent";
import { MindfulSwipeState } from "./MindfulSwipeState";

/** Cards below this index are left by a tap or a swipe; the breathing cards need a hold. */
export const FIRST_BREATHING_CARD = 2;

/**
 * The breathing screen: two calming cards tapped or swiped away, two breathing cards each held
 * for 3 seconds (timed by the card, which reports here), and a final card that asks for the
 * audio or leaves.
 */
export class MindfulSwipeBloc extends Bloc<MindfulSwipeEvent, MindfulSwipeState> {
  constructor() {
    super(new MindfulSwipeState());
    const onCard = (_: unknown, emit: Emitter<MindfulSwipeState>) => {
      if (this.state.currentCardIndex < FIRST_BREATHING_CARD) this._advance(emit);
    };
    this.on(CardTapped, onCard);
    this.on(CardSwiped, onCard);
    this.on(LongPressStarted, (_, emit) => {
      emit(this.state.copyWith({ isLongPressing: true, longPressProgress: 0 }));
    });
    this.on(LongPressUpdated, (event, emit) => {
      emit(this.state.copyWith({ longPressProgress: event.progress }));
    });
    this.on(LongPressCompleted, (_, emit) => {
      emit(this.state.copyWith({ isLongPressing: false, longPressProgress: 1 }));
      this._advance(emit);
    });
    this.on(LongPressCancelled, (_, emit) => {
      emit(this.state.copyWith({ isLongPressing: false, longPressProgress: 0 }));
    });
    this.on(PlayButtonPressed, (_, emit) => {
      emit(this.state.copyWith({ isCompleted: true, shouldNavigateToPlayer: true }));
    });
    this.on(ExitRequested, (_, emit) => {
      emit(this.state.copyWith({ shouldExit: true }));
    });
  }

  private _advance(emit: Emitter<MindfulSwipeState>): void {
    emit(
      this.state.copyWith({
        currentCardIndex: this.state.currentCardIndex + 1,
        longPressProgress: 0,
      }),
    );
  }
}
