import { type ReactNode, useEffect, useState } from 'react';
import { Preloadable } from './preloadable';

/** Draws a screen from its props; what a lazily fetched part of the app hands back. */
export type ScreenRenderer<P> = (props: P) => ReactNode;

export interface LazyScreen<P> {
  /** The screen, or nothing until its part of the app has arrived. */
  render(props: P): ReactNode;
  /** Fetches the part ahead of its first use; a failure is left to that use. */
  preload(): void;
}

interface ViewProps<P> {
  readonly part: Preloadable<ScreenRenderer<P>>;
  readonly props: P;
}

function LazyScreenView<P>({ part, props }: ViewProps<P>) {
  const [state, setState] = useState<{ renderer?: ScreenRenderer<P>; error?: unknown }>(() => {
    const renderer = part.loaded;
    return renderer ? { renderer } : {};
  });
  useEffect(() => {
    if (state.renderer) return;
    let live = true;
    part.get().then(
      (renderer) => live && setState({ renderer }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [part, state.renderer]);
  // A part that cannot be fetched fails its route, like any other screen that cannot be built.
  if (state.error !== undefined) throw state.error;
  return state.renderer ? state.renderer(props) : null;
}

/**
 * A screen whose code is fetched on first use, or ahead of it with `preload`. Once fetched it draws in
 * the same render, so a preloaded screen never shows an empty frame first. No suspense boundary is
 * involved, and with it none of the toolkit's timers that hold back a revealed screen.
 */
export function lazyScreen<P>(load: () => Promise<ScreenRenderer<P>>): LazyScreen<P> {
  const part = new Preloadable(load);
  return {
    render: (props) => <LazyScreenView part={part} props={props} />,
    preload: () => {
      part.get().catch(() => {});
    },
  };
}
