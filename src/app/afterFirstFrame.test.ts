/*
 * Uses a promise resolved by hand to check that orientation requests queue until the first frame
 * and pass straight through afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeOrientation } from '../platform/device/fakes/fakeOrientation';
import { orientationAfterFirstFrame } from './afterFirstFrame';

describe('orientation after the first frame', () => {
  it('holds what is asked before the frame, then asks it in order, and later requests at once', async () => {
    const port = new FakeOrientation();
    let frameDrawn = () => {};
    const drawn = new Promise<void>((resolve) => {
      frameDrawn = resolve;
    });
    const orientation = orientationAfterFirstFrame(drawn, port);

    orientation.allow('all');
    orientation.allow('portrait');
    await Promise.resolve();
    expect(port.calls).toEqual([]);

    frameDrawn();
    // The wrapper attached its callback to this promise earlier, so the queue is flushed before
    // this await resumes.
    await drawn;
    expect(port.calls).toEqual(['all', 'portrait']);

    orientation.allow('all');
    expect(port.calls).toEqual(['all', 'portrait', 'all']);
  });
});
