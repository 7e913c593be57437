import { dataAddress } from './audioSources';

/**
 * The first clip an element prepares sets up the engine's media machinery, which takes ten or
 * twenty milliseconds more than any later one: a few frames of silence, prepared (never played) by
 * an element of no one's, take that before the first list.
 */
export function warmMediaEngine(
  element: Pick<HTMLMediaElement, 'preload' | 'src' | 'load' | 'removeAttribute' | 'addEventListener'>,
): void {
  let released = false;
  const done = () => {
    if (released) return;
    released = true;
    element.removeAttribute('src');
    element.load();
  };
  element.addEventListener('loadedmetadata', done, { once: true });
  element.addEventListener('error', done, { once: true });
  element.preload = 'metadata';
  element.src = silentClipAddress();
}

/** Four frames of silence (MPEG-1 layer III, 128 kbit/s, 44.1 kHz) as a data address. */
export function silentClipAddress(): string {
  const frameLength = 417;
  const bytes = new Uint8Array(frameLength * 4);
  for (let at = 0; at < bytes.length; at += frameLength) bytes.set([0xff, 0xfb, 0x90, 0x64], at);
  return dataAddress('audio/mpeg', bytes);
}
