import type { ReactNode } from 'react';

export type RoutePresentation = 'page' | 'overlay';

/** One entry of the navigation stack: a named activity, or an unnamed page, menu, sheet or dialog. */
export interface AppRoute {
  readonly id: number;
  readonly name: string | undefined;
  readonly presentation: RoutePresentation;
  readonly build: () => ReactNode;
}

export interface NavigatorObserver {
  didPush(route: AppRoute, previous: AppRoute | undefined): void;
  /** `revealed` is the route that becomes the top one. */
  didPop(route: AppRoute, revealed: AppRoute | undefined): void;
}

export type RouteBuilder = () => ReactNode;

/** Answers true when it dealt with the back request itself (closed a search bar, went back in a page). */
export type BackHandler = () => boolean | Promise<boolean>;

export interface StackChange {
  readonly kind: 'push' | 'pop';
  readonly route: AppRoute;
  /** The pop answers the system's back (browser history or the Android button), not the app itself. */
  readonly fromSystemBack: boolean;
}

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
  }
}

interface StackEntry {
  readonly route: AppRoute;
  readonly resolve: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
}

export interface PushOptions {
  readonly build: () => ReactNode;
  readonly name?: string;
  readonly presentation?: RoutePresentation;
}

/** The app's navigation stack. Screens below the top stay mounted; observers see every change. */
export class Navigator {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<(change: StackChange) => void>();
  private systemBackDepth = 0;
  private snapshot: readonly AppRoute[] = [];

  constructor(
    private readonly routeTable: ReadonlyMap<string, RouteBuilder>,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {}

  get stack(): readonly AppRoute[] {
    return this.snapshot;
  }

  get top(): AppRoute | undefined {
    return this.entries.at(-1)?.route;
  }

  /** For React's store hook: called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  hasRoute(name: string): boolean {
    return this.routeTable.has(name);
  }

  /** Opens a named route of the table; an unknown name throws and leaves the stack as it was. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const builder = this.routeTable.get(name);
    if (!builder) throw new RouteNotFoundError(name);
    return this.push<T>({ name, build: builder, presentation: 'page' });
  }

  push<T = unknown>(options: PushOptions): Promise<T | undefined> {
    const route: AppRoute = {
      id: this.nextId++,
      name: options.name,
      presentation: options.presentation ?? (options.name === undefined ? 'overlay' : 'page'),
      build: options.build,
    };
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, { route, resolve: resolve as (r: unknown) => void, backHandlers: [] }];
      this.changed({ kind: 'push', route, fromSystemBack: false });
      for (const observer of this.observers) observer.didPush(route, previous);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route, completing its push with `result`. The root route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.at(-1) as StackEntry;
    this.entries = this.entries.slice(0, -1);
    const revealed = this.top;
    this.changed({ kind: 'pop', route: entry.route, fromSystemBack: this.systemBackDepth > 0 });
    for (const observer of this.observers) observer.didPop(entry.route, revealed);
    entry.resolve(result);
    return true;
  }

  /** Pops a given route wherever it is, if it is still the top one (a menu closing itself). */
  popRoute(route: AppRoute, result?: unknown): boolean {
    if (this.top?.id !== route.id) return false;
    return this.pop(result);
  }

  /**
   * A back request: the top screen's handlers are asked first, newest first; when none deals with it
   * the top route is popped. Answers whether anything happened.
   */
  async maybePop(): Promise<boolean> {
    const entry = this.entries.at(-1);
    if (!entry) return false;
    for (const handler of [...entry.backHandlers].reverse()) {
      if (await handler()) return true;
    }
    if (this.entries.at(-1) !== entry) return true;
    return this.pop();
  }

  /** The system's back: the same as `maybePop`, but pops it causes are marked as such. */
  async systemBack(): Promise<boolean> {
    this.systemBackDepth++;
    try {
      return await this.maybePop();
    } finally {
      this.systemBackDepth--;
    }
  }

  addBackHandler(route: AppRoute, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.route.id === route.id);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const index = entry.backHandlers.indexOf(handler);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }

  private changed(change: StackChange): void {
    this.snapshot = this.entries.map((e) => e.route);
    for (const listener of this.changeListeners) listener(change);
    for (const listener of this.listeners) listener();
  }
}
