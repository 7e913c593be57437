import { App } from '@capacitor/app';

/** The app went to the background (`paused`) or came back to the foreground (`resumed`). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): void;
}

/**
 * Capacitor's app plugin: the shells' activity pause and resume; on the web it fires the same
 * events when the page is hidden and shown again.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): void {
    void App.addListener('pause', () => listener('paused'));
    void App.addListener('resume', () => listener('resumed'));
  }
}
