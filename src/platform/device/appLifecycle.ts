import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app went to the background (`paused`) or came back to the foreground (`resumed`). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): void;
}

/** What a page tells of its own visibility. */
export type PageVisibility = Pick<Document, 'hidden' | 'addEventListener'>;

/**
 * The shells' activity pause and resume, from Capacitor's app plugin. In a browser the plugin's web
 * part only follows the page's visibility, and it is a file of its own that the plugin's first use
 * fetches and runs, in the middle of the ad start: there the page's visibility is followed here, the
 * same way, from the moment a listener is given.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(
    private readonly page: PageVisibility | null = Capacitor.isNativePlatform() ? null : document,
  ) {}

  onChange(listener: (state: AppLifecycleState) => void): void {
    const page = this.page;
    if (page) {
      page.addEventListener('visibilitychange', () => listener(page.hidden ? 'paused' : 'resumed'));
      return;
    }
    void App.addListener('pause', () => listener('paused'));
    void App.addListener('resume', () => listener('resumed'));
  }
}
