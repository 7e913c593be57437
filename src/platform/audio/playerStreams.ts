import { BehaviorSubject, merge, type Observable, Subject } from 'rxjs';
import type { AudioSource, PlaybackEvent, PlaybackFailure, ProcessingState } from './audioPlayer';

/**
 * What every player publishes, each stream with its latest value at hand: the element's player and
 * the tests' fake keep the same state and differ only in how they play, so they share this.
 */
export abstract class PlayerStreams {
  protected readonly errorSubject = new Subject<PlaybackFailure>();
  protected readonly playingSubject = new BehaviorSubject(false);
  protected readonly positionSubject = new BehaviorSubject(0);
  protected readonly bufferedSubject = new BehaviorSubject(0);
  protected readonly durationSubject = new BehaviorSubject<number | null>(null);
  protected readonly indexSubject = new BehaviorSubject<number | null>(null);
  protected readonly sequenceSubject = new BehaviorSubject<readonly AudioSource[]>([]);
  protected readonly processingSubject = new BehaviorSubject<ProcessingState>('idle');
  /** Set when the current source fails; cleared when a source is opened or a list loaded. */
  protected currentFailed = false;
  protected readonly eventSubject = new BehaviorSubject<PlaybackEvent>(this.currentEvent());

  readonly events: Observable<PlaybackEvent | PlaybackFailure> = merge(this.eventSubject, this.errorSubject);
  readonly playingStates = this.playingSubject.asObservable();
  readonly positions = this.positionSubject.asObservable();
  readonly bufferedPositions = this.bufferedSubject.asObservable();
  readonly durations = this.durationSubject.asObservable();
  readonly currentIndices = this.indexSubject.asObservable();
  readonly sequences = this.sequenceSubject.asObservable();
  readonly processingStates = this.processingSubject.asObservable();

  get playing(): boolean {
    return this.playingSubject.value;
  }
  get processingState(): ProcessingState {
    return this.processingSubject.value;
  }
  get position(): number {
    return this.positionSubject.value;
  }
  get bufferedPosition(): number {
    return this.bufferedSubject.value;
  }
  get duration(): number | null {
    return this.durationSubject.value;
  }
  get currentIndex(): number | null {
    return this.indexSubject.value;
  }

  /** The state as one event, from the streams' latest values. */
  protected currentEvent(): PlaybackEvent {
    return {
      processingState: this.processingState,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
      failed: this.currentFailed,
    };
  }
}
