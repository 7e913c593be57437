/*
 * Drives HtmlAudioPlayer over a fake media element, with a resolver that maps asset addresses to
 * "/app/" ones and records each release. A test sets what an address does (a duration or an error
 * code), gives the player commands, and then reads the player's state, the element and the
 * collected events. Time is faked, so position updates come only when a test advances the clock,
 * while work that hangs on promises is let through by awaiting the command or by settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AudioSource, type PlaybackEvent, PlaybackFailure } from './audioPlayer';
import { FakeMediaElement } from './fakes/fakeMediaElement';
import { HtmlAudioPlayer } from './htmlAudioPlayer';

/**
 * The tag is the source's place in the list, so an order of tags reads directly as an order of
 * indices.
 */
const sources = (count: number): AudioSource[] =>
  Array.from({ length: count }, (_, i) => ({ uri: `asset:///clips/${i}.mp3`, tag: i }));

/**
 * Relies on the event stream replaying its latest event synchronously to a new subscriber: the
 * value is there before the unsubscribe, and a stream that had nothing to replay makes this throw.
 */
function lastEvent(p: HtmlAudioPlayer): PlaybackEvent {
  let last: PlaybackEvent | null = null;
  p.events
    .subscribe((event) => {
      if (!(event instanceof PlaybackFailure)) last = event;
    })
    .unsubscribe();
  if (!last) throw new Error('No event');
  return last;
}

/**
 * Lets chains of promise callbacks run out without moving the fake clock. Fifty turns is simply
 * more than the longest chain here needs; a longer chain of failing sources would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function player(options: { preload?: 'metadata' | 'auto' } = {}) {
  const element = new FakeMediaElement();
  // Clip i lasts 2 + i seconds, so each has a duration of its own and a result tells which clip
  // was loaded: index 1 gives 3000 ms, index 2 gives 4000.
  for (let i = 0; i < 4; i++) element.media.set(`/app/clips/${i}.mp3`, { duration: 2 + i });
  const released: string[] = [];
  const resolve = async (uri: string) => {
    if (!uri.startsWith('asset:///')) throw new PlaybackFailure('unsupported', `Unsupported address: ${uri}`);
    const url = `/app/${uri.slice(9)}`;
    return { url, release: () => released.push(url) };
  };
  const p = new HtmlAudioPlayer(element, resolve, options);
  const events: (PlaybackEvent | PlaybackFailure)[] = [];
  // Subscribed before any command, because the stream does not replay past failures; a later
  // subscriber would miss them.
  p.events.subscribe((event) => events.push(event));
  const errors = () => events.filter((e): e is PlaybackFailure => e instanceof PlaybackFailure);
  return { element, released, player: p, events, errors };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlAudioPlayer loading', () => {
  it('prepares only the initial source and resolves with its duration', async () => {
    const { element, player: p } = player({ preload: 'metadata' });
    expect(await p.load(sources(3), { initialIndex: 1 })).toBe(3000);
    expect(element.loads).toEqual(['/app/clips/1.mp3']);
    expect(element.preload).toBe('metadata');
    expect(p).toMatchObject({ processingState: 'ready', currentIndex: 1, duration: 3000, playing: false });
    expect(p.sequence.map((s) => s.tag)).toEqual([0, 1, 2]);
  });

  it.each([
    ['a missing file', 4, 'unsupported'],
    ['a dropped connection', 2, 'network'],
    ['a corrupt file', 3, 'decode'],
  ] as const)('rejects %s with a player exception and lets the source go', async (_, code, kind) => {
    const { element, released, player: p } = player();
    // Replaces the working entry for clip 0, which must happen before the load reads it.
    element.media.set('/app/clips/0.mp3', { errorCode: code });
    // The promise is kept so that both expectations below look at the same rejection, not at two
    // loads.
    const load = p.load(sources(2));
    await expect(load).rejects.toBeInstanceOf(PlaybackFailure);
    await expect(load).rejects.toMatchObject({ kind });
    expect(p.processingState).toBe('idle');
    expect(released).toEqual(['/app/clips/0.mp3']);
    expect(element.src).toBe('');
  });

  it('rejects an address no resolver serves', async () => {
    const { player: p } = player();
    await expect(p.load([{ uri: 'content://x', tag: 0 }])).rejects.toMatchObject({ kind: 'unsupported' });
  });
});

describe('HtmlAudioPlayer playback', () => {
  it('publishes the position at least five times a second while playing', async () => {
    const { player: p } = player();
    await p.load(sources(1));
    const positions: number[] = [];
    p.positions.subscribe((position) => positions.push(position));
    await p.play();
    await vi.advanceTimersByTimeAsync(1000);
    // The first value is the replay of the current position at subscription, not an update made
    // while playing.
    const during = positions.slice(1);
    expect(during.length).toBeGreaterThanOrEqual(5);
    // A precision of -1 allows a difference of less than 5 ms, so the last update must fall right
    // at the end of the second.
    expect(during.at(-1)).toBeCloseTo(1000, -1);
    await p.pause();
    const paused = positions.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(positions).toHaveLength(paused);
  });

  it('moves on to the next source at the end, and completes after the last', async () => {
    const { element, player: p } = player();
    await p.load(sources(2));
    await p.play();
    element.end();
    // The element's end is handled outside any promise the test holds, so the move to the next
    // source has to be waited for this way.
    await settle();
    expect(p).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true, duration: 3000 });
    expect(element.paused).toBe(false);
    element.end();
    await settle();
    expect(p).toMatchObject({ currentIndex: 1, processingState: 'completed', position: 3000 });
  });

  // Both rows start on index 1 of two sources: "all" wraps round to 0 and gets it ready, "off" has
  // nowhere to go and completes where it is.
  it.each([
    ['all', 0, 'ready'],
    ['off', 1, 'completed'],
  ] as const)('with loop %s goes from the last source to %i', async (mode, index, state) => {
    const { element, player: p } = player();
    await p.load(sources(2), { initialIndex: 1 });
    await p.setLoop(mode);
    await p.play();
    element.end();
    await settle();
    expect(p).toMatchObject({ currentIndex: index, processingState: state });
  });

  it('lets the element repeat one source by itself', async () => {
    const { element, player: p } = player();
    await p.load(sources(2));
    await p.setLoop('one');
    expect(element.loop).toBe(true);
    await p.setLoop('all');
    expect(element.loop).toBe(false);
  });

  it('while playing, reports a source that fails and goes on to the next one, still playing', async () => {
    const { element, player: p, errors } = player();
    element.media.set('/app/clips/1.mp3', { errorCode: 4 });
    element.media.set('/app/clips/2.mp3', { errorCode: 3 });
    await p.load(sources(4));
    await p.play();
    // One jump to index 1 sets off the whole chain: 1 fails, 2 fails, and 3 loads and plays.
    await p.next();
    await settle();
    expect(errors().map((e) => [e.kind, e.index])).toEqual([
      ['unsupported', 1],
      ['decode', 2],
    ]);
    expect(p).toMatchObject({ currentIndex: 3, processingState: 'ready', playing: true });
    expect(element.paused).toBe(false);
    // One that breaks while it plays is passed over the same way; after the last, nothing is left.
    element.fail();
    await settle();
    expect(errors().map((e) => e.kind)).toEqual(['unsupported', 'decode', 'decode']);
    expect(p).toMatchObject({ currentIndex: 3, processingState: 'idle', playing: false });
    expect(lastEvent(p)).toMatchObject({ processingState: 'idle', failed: true });
  });

  it('while paused, stays on the failed source, and a play opens it again', async () => {
    const { element, player: p, errors } = player();
    element.media.set('/app/clips/1.mp3', { errorCode: 2 });
    await p.load(sources(3));
    await p.next();
    expect(p).toMatchObject({ currentIndex: 1, processingState: 'idle', playing: false });
    expect(lastEvent(p).failed).toBe(true);
    // The address works again before the play, so that play must open the source anew; the failure
    // count staying at one shows that the retry reported nothing further.
    element.media.set('/app/clips/1.mp3', { duration: 3 });
    await p.play();
    expect(errors()).toHaveLength(1);
    expect(p).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true });
    expect(lastEvent(p).failed).toBe(false);
  });

  it('stops wishing to play after a whole round of failures in a looping list', async () => {
    const { element, player: p, errors } = player();
    await p.load(sources(3));
    // Set only after the load, which needs clip 0 to work; from here on each source fails when it
    // is opened again.
    for (let i = 0; i < 3; i++) element.media.set(`/app/clips/${i}.mp3`, { errorCode: 4 });
    await p.setLoop('all');
    await p.play();
    await p.next();
    await settle();
    // The jump starts at 1 and the loop wraps from 2 to 0. That makes three failures in a row for
    // three sources, which ends the round; without such a limit a looping list would go on failing
    // forever.
    expect(errors().map((e) => e.index)).toEqual([1, 2, 0]);
    expect(p).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('keeps the wish to play through a failing load, so the next load plays', async () => {
    const { element, player: p } = player();
    element.media.set('/app/clips/0.mp3', { errorCode: 4 });
    // Not awaited, so that the play below arrives while the load is still under way and its wish
    // has to outlive the rejection.
    const failing = p.load(sources(2));
    await p.play();
    await expect(failing).rejects.toMatchObject({ kind: 'unsupported' });
    expect(p).toMatchObject({ playing: true, processingState: 'idle' });
    await p.load(sources(2), { initialIndex: 1 });
    // No second play is given: the wish left from before the failure is what starts this source.
    expect(p).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true });
    expect(element.paused).toBe(false);
  });

  it('applies speed and seeks within the current source', async () => {
    const { element, player: p } = player();
    await p.load(sources(1));
    await p.setSpeed(1.5);
    await p.seek(1250);
    expect(element.playbackRate).toBe(1.5);
    // The player counts in milliseconds and the element in seconds: 1250 / 1000 = 1.25.
    expect(element.currentTime).toBe(1.25);
    expect(p.position).toBe(1250);
  });

  it('stops by letting go of the source, and plays again from where it was', async () => {
    const { element, released, player: p } = player();
    await p.load(sources(2), { initialIndex: 1 });
    await p.seek(500);
    await p.stop();
    expect(p).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 1 });
    expect(released).toEqual(['/app/clips/1.mp3']);
    expect(element.src).toBe('');
    await p.play();
    // The 500 ms set before the stop survive the release of the source, although the element has
    // to load it afresh.
    expect(p).toMatchObject({ processingState: 'ready', playing: true, position: 500 });
    expect(element.loads).toEqual(['/app/clips/1.mp3', '/app/clips/1.mp3']);
  });

  it('is inert after dispose and its streams end', async () => {
    const { element, player: p } = player();
    await p.load(sources(2));
    let ended = false;
    p.positions.subscribe({ complete: () => (ended = true) });
    await p.dispose();
    expect(ended).toBe(true);
    await p.play();
    expect(element.paused).toBe(true);
    // A load after dispose rejects instead of staying pending, whereas the play above simply
    // resolves without effect.
    await expect(p.load(sources(1))).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('drops a preparation overtaken by a newer one', async () => {
    const { element, player: p } = player();
    // Neither load is awaited here, so the second starts while the first is still preparing.
    const first = p.load(sources(3), { initialIndex: 0 });
    const second = p.load(sources(3), { initialIndex: 2 });
    await expect(first).rejects.toMatchObject({ kind: 'aborted' });
    expect(await second).toBe(4000);
    expect(p.currentIndex).toBe(2);
    // The overtaken load must not leave its own address on the element they share.
    expect(element.src).toBe('/app/clips/2.mp3');
  });
});
