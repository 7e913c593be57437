/*
 * Drives PlaybackHandler against a fake audio world, in which clips can be made to fail and player
 * events emitted by hand. The `started` helper waits for the first load and returns the handler
 * with its fake player, its items and the errors collected so far; tests that must act before
 * loading ends build their own handler. Commands go in through the handler, and the checks read
 * either what reached the player, such as `loadCalls` and `seeks`, or what the handler's streams
 * show.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioWorld } from '../platform/audio/fakes/fakeAudioPlayer';
import { PlaybackHandler } from './playbackHandler';
import type { PlayerError } from './playerError';
import { PlayingRouteHolder } from './playingRouteHolder';
import { queueItem } from './queueItem';
import { settle } from './testing/settle';

const items = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    queueItem({ id: `asset:///clips/${i}.mp3`, title: `Sound ${i + 1}`, artist: 'Mirthwell' }),
  );

async function started(count = 3, initialIndex = 0, prepare?: (world: FakeAudioWorld) => void) {
  const world = new FakeAudioWorld();
  // Must run before the handler is made, since the constructor already starts the load: a failing
  // uri or a default duration set later could come too late for it.
  prepare?.(world);
  const routeHolder = new PlayingRouteHolder();
  routeHolder.setPlayingRoute('/audioplayer_1');
  const list = items(count);
  const handler = new PlaybackHandler({
    createPlayer: world.factory,
    routeHolder,
    items: list,
    initialIndex,
  });
  const errors: PlayerError[] = [];
  // Subscribed before the wait because `errors` replays only its latest value; a later subscriber
  // would miss earlier ones.
  handler.errors.subscribe((error) => errors.push(error));
  await handler.started;
  return { world, player: world.last, routeHolder, list, handler, errors };
}

describe('PlaybackHandler start', () => {
  it('publishes the queue at once and the item at the initial index once loaded', async () => {
    const world = new FakeAudioWorld();
    const list = items(3);
    const handler = new PlaybackHandler({
      createPlayer: world.factory,
      routeHolder: new PlayingRouteHolder(),
      items: list,
      initialIndex: 2,
    });
    // Nothing has been awaited yet, so these checks see what the constructor leaves behind: the
    // queue is the very array passed in, while the item and the state wait until the player is
    // followed.
    expect(handler.queue.value).toBe(list);
    expect(handler.mediaItem.value).toBeNull();
    expect(handler.playbackState.value.processingState).toBe('idle');
    await handler.started;
    expect(world.last.loadCalls).toEqual([{ uris: list.map((i) => i.id), initialIndex: 2 }]);
    expect(handler.mediaItem.value).toBe(list[2]);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      queueIndex: 2,
      playing: false,
    });
  });

  it('shows the notification buttons for the player state', async () => {
    const { handler } = await started();
    const labels = () => handler.playbackState.value.controls.map((c) => c.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(handler.playbackState.value).toMatchObject({
      compactControlIndices: [0, 1, 3],
      systemActions: ['seek'],
      repeatMode: 'none',
      shuffleMode: 'none',
      playing: true,
    });
  });

  it('retries a failing load from the first items on, six times at most, and reports nothing', async () => {
    const { player, errors, handler } = await started(8, 3, (world) => {
      for (const i of [0, 1, 2, 3, 4, 5]) world.failingUris.add(`asset:///clips/${i}.mp3`);
    });
    // The first load at 3 fails, then the retries count from 0 whatever the initial index was. The
    // sixth, at 5, fails too and ends the loop, so 6 and 7 are not tried as starting points.
    expect(player.loadCalls.map((c) => c.initialIndex)).toEqual([3, 0, 1, 2, 3, 4, 5]);
    expect(errors).toEqual([]);
    // Load failures while no play was asked for leave the handler's one error report unused, so
    // this later playback error still gets through.
    player.emitError();
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    expect(handler.mediaItem.value?.title).toBe('Sound 6');
  });

  it('stops retrying at the first load that works', async () => {
    const { player, handler } = await started(4, 0, (world) => world.failingUris.add('asset:///clips/0.mp3'));
    expect(player.loadCalls.map((c) => c.initialIndex)).toEqual([0, 0, 1]);
    expect(handler.mediaItem.value?.title).toBe('Sound 2');
  });

  it.each([
    ['the first clip that loads plays', [0], { playing: true, current: 'Sound 2', errors: [] }],
    [
      'a list none of whose clips loads ends not playing, and says so once',
      [0, 1, 2],
      { playing: false, current: 'Sound 3', errors: ['Track Error'] },
    ],
  ] as const)(
    'a play asked for while the list loads is kept through the retries: %s',
    async (_, failing, seen) => {
      const world = new FakeAudioWorld();
      for (const i of failing) world.failingUris.add(`asset:///clips/${i}.mp3`);
      const handler = new PlaybackHandler({
        createPlayer: world.factory,
        routeHolder: new PlayingRouteHolder(),
        items: items(3),
        initialIndex: 0,
      });
      const errors: string[] = [];
      handler.errors.subscribe((error) => errors.push(error.title));
      // Comes before `started` on purpose: the retries find `player.playing` set, and when all
      // three clips fail that flag is what makes the handler pause and report.
      await handler.play();
      await handler.started;
      expect({
        playing: handler.playbackState.value.playing,
        current: handler.mediaItem.value?.title,
        errors,
      }).toEqual(seen);
      expect(handler.playbackState.value.failed).toBe(failing.length === 3);
    },
  );

  it('reports a list it cannot make sources of as a player error', async () => {
    const world = new FakeAudioWorld();
    const handler = new PlaybackHandler({
      createPlayer: world.factory,
      routeHolder: new PlayingRouteHolder(),
      items: [queueItem({ id: 'not an address', title: 'Broken' })],
      initialIndex: 0,
    });
    const errors: PlayerError[] = [];
    handler.errors.subscribe((error) => errors.push(error));
    // Resolves although `new URL` throws while the sources are built: `loadPlaylist` catches it
    // and publishes the error, and the retries are never entered.
    await handler.started;
    expect(errors).toEqual([
      { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' },
    ]);
  });
});

describe('PlaybackHandler commands', () => {
  it.each([
    [-1, undefined],
    [3, undefined],
    [0, 0],
    [2, 2],
  ])('skipToQueueItem(%i) seeks to index %s', async (index, expected) => {
    const { handler, player } = await started(3, 1);
    await handler.skipToQueueItem(index);
    // With no seek recorded `at(-1)` gives undefined, which is how the table marks an index
    // outside the queue of three.
    expect(player.seeks.at(-1)?.index).toBe(expected);
    if (expected !== undefined) expect(player.currentIndex).toBe(expected);
  });

  it('skips to the next and previous item only where there is one', async () => {
    const { handler, player } = await started(2, 0);
    await handler.skipToPrevious();
    expect(player.currentIndex).toBe(0);
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('Sound 2');
    await handler.skipToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.seeks).toHaveLength(1);
  });

  // The step is 10,000 ms, clamped to the clip: 5000 + 10,000 gives 15,000, or 12,000 in a clip
  // that short; 4000 - 10,000 would be -6000 and becomes 0.
  it.each([
    ['fastForward', 5000, 20_000, 15_000],
    ['fastForward', 5000, 12_000, 12_000],
    ['rewind', 15_000, 20_000, 5000],
    ['rewind', 4000, 20_000, 0],
  ] as const)('%s from %i in %i ms seeks to %i', async (command, from, duration, to) => {
    const { handler, player } = await started(1, 0, (w) => {
      w.defaultDuration = duration;
    });
    await player.seek(from);
    await handler[command]();
    expect(player.position).toBe(to);
  });

  it('does not seek by the interval without a duration', async () => {
    const { handler, player } = await started(1, 0, (w) => {
      w.defaultDuration = null;
    });
    await handler.fastForward();
    expect(player.seeks).toEqual([]);
  });

  // The player has no group loop, so `group` shares `all`.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('repeat mode %s loops the player %s', async (mode, loop) => {
    const { handler, player } = await started();
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
  });

  it('reports only the first of several playback errors, and plays on past the clips that fail', async () => {
    const { handler, player, errors, world } = await started(4);
    await handler.play();
    // The handler only reports a failure; moving on to the next clip is the player's doing and
    // takes a few turns, hence the `settle`.
    player.emitError('corrupt');
    await settle();
    expect(handler.mediaItem.value?.title).toBe('Sound 2');
    world.failingUris.add('asset:///clips/2.mp3');
    await handler.skipToNext();
    await settle();
    expect(errors).toEqual([
      { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
    ]);
    // Skipping from index 1 lands on the failing clip at 2, which is passed over to index 3. It
    // adds no second error because the first one used up the report.
    expect(handler.mediaItem.value?.title).toBe('Sound 4');
    expect(handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: 'ready',
      failed: false,
    });
    // The last one failing leaves nothing to go on to: the player stops and says why.
    player.emitError('corrupt');
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'idle',
      failed: true,
    });
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
  });

  it('stops: the route is "stopped", the player rewound and released, the state idle', async () => {
    const { handler, player, routeHolder } = await started();
    await handler.play();
    await player.seek(1200);
    await handler.stop();
    expect(routeHolder.playingRoute).toBe('stopped');
    expect(player.playing).toBe(false);
    // No index means the rewind stays within the current item and does not go back to the first in
    // the list.
    expect(player.seeks.at(-1)).toEqual({ position: 0, index: undefined });
    expect(player.stopped).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('disposes: the player goes and its later events change nothing', async () => {
    const { handler, player } = await started();
    // The handler's own `dispose` is private, so the custom action is the way in. It drops the
    // subscriptions, so the seek to item 2 below does not reach `mediaItem`.
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    await player.seek(0, 2);
    expect(handler.mediaItem.value?.title).toBe('Sound 1');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('loadBackgroundImage', () => {
  it('changes nothing before the player has a current index', async () => {
    const world = new FakeAudioWorld();
    const list = items(2);
    const handler = new PlaybackHandler({
      createPlayer: world.factory,
      routeHolder: new PlayingRouteHolder(),
      items: list,
      initialIndex: 0,
    });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/cache/music.png' });
    expect(handler.queue.value).toBe(list);
    expect(handler.mediaItem.value).toBeNull();
    await settle();
  });

  it('gives a copy of the current item the picture, in the queue and as the current item', async () => {
    const { handler, list } = await started(3, 1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/cache/imageSound 2.jpg' });
    const copy = handler.mediaItem.value;
    // `new URL(path).href` turns the space of the file name into `%20`. The item in the caller's
    // list must keep its null `artUri`, since the change is made on a copy.
    expect(copy).toEqual({ ...list[1], artUri: 'file:///tmp/cache/imageSound%202.jpg' });
    expect(handler.queue.value).toEqual([list[0], copy, list[2]]);
    expect(list[1]?.artUri).toBeNull();
  });
});
