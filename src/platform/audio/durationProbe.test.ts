/*
 * Gives the same address to the probe and to a HtmlAudioPlayer and demands the same duration or
 * the same failure from both. Each side runs over its own fake media elements and a resolver that
 * records what it releases, so cleanup is compared as well. Two further tests pin the conversion
 * to milliseconds and an error event that says nothing.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackFailure } from './audioPlayer';
import { elementDurationProbe } from './durationProbe';
import { type FakeMedia, FakeMediaElement } from './fakes/fakeMediaElement';
import { HtmlAudioPlayer, type SourceResolver } from './htmlAudioPlayer';

/** The clips the element knows, by the address the resolver gives it. */
const media: Record<string, FakeMedia> = {
  '/app/short.mp3': { duration: 1.5 },
  '/app/stream.mp3': { duration: Number.POSITIVE_INFINITY },
  '/app/offline.mp3': { errorCode: 2 },
  '/app/broken.mp3': { errorCode: 3 },
};

function setting() {
  const elements: FakeMediaElement[] = [];
  const released: string[] = [];
  const createElement = () => {
    const element = new FakeMediaElement();
    for (const [url, clip] of Object.entries(media)) element.media.set(url, clip);
    elements.push(element);
    return element;
  };
  const resolve: SourceResolver = async (uri) => {
    // A plain error, which the probe wraps as kind "unknown" with index 0; the PlaybackFailure on
    // the next line passes through it unchanged, its index still null.
    if (uri === 'asset:///unreadable.mp3') throw new TypeError('The store is gone');
    if (!uri.startsWith('asset:///')) throw new PlaybackFailure('unsupported', `Unsupported address: ${uri}`);
    const url = `/app/${uri.slice('asset:///'.length)}`;
    return { url, release: () => released.push(url) };
  };
  return { elements, released, createElement, resolve };
}

/** What a player given the clip as its only item answers: its duration, or how it failed. */
async function outcome(learn: () => Promise<number | null>) {
  try {
    return { duration: await learn() };
  } catch (error) {
    // The cast is unchecked, so the constructor's name goes into the result: an error that escaped
    // unwrapped would show as a difference.
    const failure = error as PlaybackFailure;
    return { failure: [failure.constructor.name, failure.kind, failure.message, failure.index] };
  }
}

describe('elementDurationProbe', () => {
  it.each([
    'asset:///short.mp3',
    'asset:///stream.mp3',
    'asset:///offline.mp3',
    'asset:///broken.mp3',
    'asset:///missing.mp3',
    'asset:///unreadable.mp3',
    'https://example.invalid/clip.mp3',
  ])('answers %s as a player preparing it would', async (uri) => {
    const probed = setting();
    const byPlayer = setting();
    const probe = elementDurationProbe(probed.resolve, probed.createElement);
    const player = new HtmlAudioPlayer(byPlayer.createElement(), byPlayer.resolve, { preload: 'metadata' });
    const expected = await outcome(() => player.load([{ uri, tag: null }], { preload: true }));
    await player.dispose();
    expect(await outcome(() => probe(uri))).toEqual(expected);
    // The element was only asked for metadata, and is left empty; the address is freed.
    expect(probed.elements.map((e) => [e.preload, e.src])).toEqual(
      probed.elements.length ? [['metadata', '']] : [],
    );
    // An address the resolver refuses has nothing to release, so both lists are then empty.
    expect(probed.released).toEqual(byPlayer.released);
  });

  it('answers in milliseconds, null for a clip without an end, and each clip on an element of its own', async () => {
    const { elements, createElement, resolve } = setting();
    const probe = elementDurationProbe(resolve, createElement);
    expect(await probe('asset:///short.mp3')).toBe(1500);
    expect(await probe('asset:///stream.mp3')).toBeNull();
    expect(elements).toHaveLength(2);
  });

  it('waits past an error event that carries no error', async () => {
    const { elements, createElement, resolve } = setting();
    // An element that answers only when the test says.
    const silent = () => Object.assign(createElement(), { load() {} });
    const answer = elementDurationProbe(resolve, silent)('asset:///short.mp3');
    // The probe awaits the resolver before it makes an element, so there is none yet when the call
    // returns. It attaches its listeners before it sets src, so once src shows, a dispatched event
    // is heard.
    await expect.poll(() => elements[0]?.src).toBe('/app/short.mp3');
    const element = elements[0] as FakeMediaElement;
    element.dispatchEvent(new Event('error'));
    element.duration = 2;
    element.dispatchEvent(new Event('loadedmetadata'));
    // 2 seconds times 1000. Had the empty error event rejected the promise, this later answer
    // could not have replaced it.
    await expect(answer).resolves.toBe(2000);
  });
});
