import type { AllowedOrientations, OrientationPort } from '../platform/device/orientation';

/**
 * The orientation asked for while the start draws its first frame is asked for once that frame is
 * up; later requests go at once, every request in the order it was made. The start route's request
 * shows nothing (a browser does not lock outside full screen, and a shell's own launch screen is
 * still up), but it is the plugin's first use, which fetches and runs the plugin's web part: work
 * that would hold the first frame back.
 */
export function orientationAfterFirstFrame(drawn: Promise<void>, port: OrientationPort): OrientationPort {
  let waiting: AllowedOrientations[] | null = [];
  void drawn.then(() => {
    const asked = waiting ?? [];
    waiting = null;
    for (const orientations of asked) port.allow(orientations);
  });
  return {
    allow: (orientations) => {
      if (waiting) waiting.push(orientations);
      else port.allow(orientations);
    },
  };
}
