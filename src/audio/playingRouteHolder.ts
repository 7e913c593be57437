import { StateHolder } from '../toolkit/stateHolder';

export interface PlayingRouteState {
  /** null at start; a player route; "stopped" after the service stopped; "" once that was seen. */
  readonly playingRoute: string | null;
}

/** Which player screen owns the playback service. One for the whole app. */
export class PlayingRouteHolder extends StateHolder<PlayingRouteState> {
  constructor() {
    super({ playingRoute: null }, (a, b) => a.playingRoute === b.playingRoute);
  }

  get playingRoute(): string | null {
    return this.state.playingRoute;
  }

  setPlayingRoute(playingRoute: string | null): void {
    this.emit({ playingRoute });
  }
}
