import { distinctUntilChanged, map, type Observable, pairwise, type Subscription } from 'rxjs';
import type { PlayerError } from '../audio/playerError';
import { ActivePlayerStatus, type PlayerState } from '../audio/playerState';
import { SleepTimer } from '../audio/sleepTimer';
import type { Track } from '../core/config';
import type { MessageBarRequest } from '../toolkit/messageBar';
import { StateHolder } from '../toolkit/stateHolder';
import { bringsErrorBar, messageListenerReacts, setAsActionsShown } from './playerScreenRules';

/** The app's message bars, as the player screen uses them. */
export interface PlayerMessages {
  hideCurrent(): void;
  show(request: MessageBarRequest): unknown;
}

/** What the screen model needs of its `PlayerController`. */
export interface ScreenController {
  readonly states: Observable<PlayerState>;
  loadTracks(tracks: readonly Track[]): Promise<void>;
  pause(): Promise<void>;
  close(): void;
}

/**
 * Everything a player screen keeps besides its widgets: the controller, the sleep timer, whether the
 * set-as actions are offered, and the listener that turns states into message bars. Made once per
 * screen (and per track list) and closed with it; playback itself goes on in the service.
 */
export class PlayerScreenModel<C extends ScreenController = ScreenController> {
  readonly sleepTimer: SleepTimer;
  /** `showSetAsActions`: the tracks are loaded, so there is a current clip to set. */
  readonly setAsActions = new StateHolder(false);
  /** The latest load of the tracks has ended, with the playlist's start if it loaded. */
  readonly loadSettled = new StateHolder(false);
  private readonly subscriptions: Subscription[] = [];
  private shownError: PlayerError | null = null;
  private started = false;

  constructor(
    readonly controller: C,
    private readonly tracks: readonly Track[],
    private readonly messages: PlayerMessages,
  ) {
    this.sleepTimer = new SleepTimer(() => void controller.pause());
  }

  /** Starts listening, then loads the tracks; the listener must not miss the first states. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const states = this.controller.states;
    this.subscriptions.push(
      states.pipe(pairwise()).subscribe(([previous, next]) => {
        if (messageListenerReacts(previous, next)) this.react(next);
      }),
      // A screen that no longer owns the service has nothing left to pause.
      states
        .pipe(
          map((state) => state.active),
          distinctUntilChanged(),
        )
        .subscribe((active) => {
          if (!active) this.sleepTimer.cancel();
        }),
    );
    this.load();
  }

  /** "Try again" after an empty or failed list. */
  retry(): void {
    this.load();
  }

  private load(): void {
    this.loadSettled.emit(false);
    void this.controller.loadTracks(this.tracks).finally(() => this.loadSettled.emit(true));
  }

  close(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.sleepTimer.close();
    this.setAsActions.close();
    this.loadSettled.close();
    this.controller.close();
  }

  private react(state: PlayerState): void {
    this.setAsActions.emit(setAsActionsShown(state));
    if (bringsErrorBar(this.shownError, state)) {
      this.messages.hideCurrent();
      this.messages.show({ text: state.error.message, tone: 'error' });
    }
    this.shownError = state.activeStatus === ActivePlayerStatus.error ? state.error : null;
  }
}
