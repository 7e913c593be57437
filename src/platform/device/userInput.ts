/**
 * The user's taps and key presses, counted. A decision taken now can tell later whether the user
 * has acted since: the count has moved on.
 */
export interface UserInput {
  readonly interactions: number;
}

/** Counts every pointer press and key press anywhere in the window, before the page handles it. */
export class WindowUserInput implements UserInput {
  interactions = 0;

  constructor(win: Window = window) {
    const count = () => {
      this.interactions += 1;
    };
    win.addEventListener('pointerdown', count, { capture: true, passive: true });
    win.addEventListener('keydown', count, { capture: true, passive: true });
  }
}
