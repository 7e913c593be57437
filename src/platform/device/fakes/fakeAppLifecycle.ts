/*
 * Keeps listeners in the order they registered and calls them synchronously from `emit`, so a test
 * decides when the app pauses or resumes.
 */
import type { AppLifecycle, AppLifecycleState } from '../appLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners: ((state: AppLifecycleState) => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  onChange(listener: (state: AppLifecycleState) => void): void {
    this.listeners.push(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}
