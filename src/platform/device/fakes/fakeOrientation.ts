/*
 * Records every orientation request in order, so `current` is the latest one, or undefined before
 * the first.
 */
import type { AllowedOrientations, OrientationPort } from '../orientation';

export class FakeOrientation implements OrientationPort {
  readonly calls: AllowedOrientations[] = [];

  allow(orientations: AllowedOrientations): void {
    this.calls.push(orientations);
  }

  get current(): AllowedOrientations | undefined {
    return this.calls.at(-1);
  }
}
