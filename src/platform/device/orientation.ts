import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DebugWrite } from '../../toolkit/debugLog';

export type AllowedOrientations = 'all' | 'portrait';

/** Which orientations the app may turn to. */
export interface OrientationPort {
  allow(orientations: AllowedOrientations): void;
}

export class CapacitorOrientation implements OrientationPort {
  constructor(private readonly log: DebugWrite) {}

  allow(orientations: AllowedOrientations): void {
    // Browsers refuse to lock outside full screen or installed apps; that only costs the lock.
    const request =
      orientations === 'portrait'
        ? ScreenOrientation.lock({ orientation: 'portrait' })
        : ScreenOrientation.unlock();
    request.catch((error: unknown) => this.log(`Orientation ${orientations} refused: ${String(error)}`));
  }
}
