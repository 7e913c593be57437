/*
 * Checks the silent clip byte by byte, then the warm-up on a fake element whose events are
 * dispatched by hand, standing in for the browser's loading.
 */
import { describe, expect, it } from 'vitest';
import { silentClipAddress, warmMediaEngine } from './mediaWarmUp';

/** An element that only records what it was given and told. */
class FakeElement extends EventTarget {
  preload = '';
  src = '';
  readonly calls: string[] = [];
  load(): void {
    this.calls.push(`load ${this.src ? 'with source' : 'empty'}`);
  }
  removeAttribute(name: string): void {
    // Clearing `src` here lets the following `load` record whether the source was removed first.
    if (name === 'src') this.src = '';
    this.calls.push(`remove ${name}`);
  }
}

describe('warmMediaEngine', () => {
  it('is four whole frames of silence behind one MPEG audio header each', async () => {
    const bytes = new Uint8Array(await (await fetch(silentClipAddress())).arrayBuffer());
    // 1668 bytes in all.
    expect(bytes.length).toBe(4 * 417);
    for (let at = 0; at < bytes.length; at += 417) {
      expect([...bytes.subarray(at, at + 4)]).toEqual([0xff, 0xfb, 0x90, 0x64]);
      expect(bytes.subarray(at + 4, at + 417).every((byte) => byte === 0)).toBe(true);
    }
  });

  it.each(['loadedmetadata', 'error'])(
    'prepares the silence only, and lets the element go at %s',
    (event) => {
      const element = new FakeElement();
      warmMediaEngine(element as unknown as HTMLMediaElement);
      expect([element.preload, element.src]).toEqual(['metadata', silentClipAddress()]);
      element.dispatchEvent(new Event(event));
      // Each listener fires once for its own event only, so this second, different event shows
      // that the element is still released just once.
      element.dispatchEvent(new Event(event === 'error' ? 'loadedmetadata' : 'error'));
      expect(element.calls).toEqual(['remove src', 'load empty']);
      expect(element.src).toBe('');
    },
  );
});
