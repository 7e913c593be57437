import type { ActivityConfig } from '../core/config';

export type Continuation = () => void;

export interface NavigationListener {
  /** True when the listener takes the navigation over and will run the continuation itself. */
  beforeNavigation(activity: ActivityConfig, continuation: Continuation): Promise<boolean>;
  afterNavigation(activity: ActivityConfig): void;
}

/** What the hub needs of the navigator: opening a route by name. */
export interface RoutePusher {
  pushNamed(route: string): unknown;
}

/** The one way the app opens an activity: every listener gets its say before the route is pushed. */
export class NavigationHub {
  private readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  navigate(activity: ActivityConfig, navigator: RoutePusher): Promise<void> {
    return this.run(activity, () => {
      navigator.pushNamed(activity.route);
    });
  }

  /** The listeners' hooks without opening anything (the user went back out of `activity`). */
  runHooks(activity: ActivityConfig): Promise<void> {
    return this.run(activity, () => {});
  }

  private async run(activity: ActivityConfig, push: () => void): Promise<void> {
    const listeners = [...this.listeners];
    let done = false;
    // Runs at most once, even if several listeners took the navigation over and each resumes it.
    const continuation: Continuation = () => {
      if (done) return;
      done = true;
      for (const listener of listeners) listener.afterNavigation(activity);
      push();
    };
    let takenOver = false;
    for (const listener of listeners) {
      if (await listener.beforeNavigation(activity, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}
