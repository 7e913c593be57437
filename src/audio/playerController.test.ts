/*
 * Runs PlayerController together with PlaybackHandler, TrackLoader and ArtworkLoader, over fakes
 * for the players, the media service, the assets and the temporary files. `world` builds one
 * shared set of these, and each controller made from it stands for one player screen, so two of
 * them compete for the same route holder, handler slot and service. `loaded` goes on to load a
 * list and returns the player behind it. Tests then act on the controller, its handler or the fake
 * player, and read the result mostly from `controller.state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSourceType, type Track } from '../core/config';
import { FakeAudioPlayer, FakeAudioWorld } from '../platform/audio/fakes/fakeAudioPlayer';
import { FakeMediaService } from '../platform/audio/fakes/fakeMediaService';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../platform/files/fakes/fakeTemporaryFiles';
import { playPress, playRingSpins } from '../player/playerScreenRules';
import { DebugLog } from '../toolkit/debugLog';
import { ArtworkLoader } from './artwork';
import { readPicture } from './embeddedPicture';
import { HandlerSlot, mediaServiceConfig } from './playbackHandler';
import { PlayerController } from './playerController';
import { ActivePlayerStatus, type PlayerState, TracksStatus } from './playerState';
import { PlayingRouteHolder } from './playingRouteHolder';
import { clipWithPicture, jpegPicture, musicIcon, pngPicture } from './testing/clips';
import { settle } from './testing/settle';
import { TrackLoader } from './trackLoader';

const route = '/audioplayer_1631104006_a16f3a879f';
/**
 * Clip n carries the n-th picture: 1 and 3 are JPEG, 2 is PNG. Only three clips get a file in
 * `world`, so a list from `tracks` has to stay within three.
 */
const pictures = [jpegPicture, pngPicture, jpegPicture];

const tracks = (count = 3): Track[] =>
  Array.from({ length: count }, (_, i) => ({
    sourceType: AudioSourceType.assets,
    file: `clips/${i + 1}.mp3`,
    metadata: { title: `Sound ${i + 1}`, artist: 'Mirthwell' },
  }));

function world() {
  const players = new FakeAudioWorld();
  const assets = new FakeAssetBundle({ 'assets/music-icon.png': musicIcon });
  pictures.forEach((picture, i) => {
    assets.files.set(`clips/${i + 1}.mp3`, clipWithPicture(picture));
  });
  const files = new FakeTemporaryFiles();
  const artwork = new ArtworkLoader({ assets, files, pictures: readPicture });
  const routeHolder = new PlayingRouteHolder();
  const handlerSlot = new HandlerSlot();
  const service = new FakeMediaService();
  const printed: string[] = [];
  const debugLog = new DebugLog(100, null);
  // Every controller made here shares the route holder, slot and service above. Calling it twice
  // with the same route models a screen opened again; another route models a second screen.
  const makeController = (ownRoute = route) =>
    new PlayerController(ownRoute, {
      routeHolder,
      handlerSlot,
      mediaService: service,
      serviceConfig: mediaServiceConfig('com.mirthwell.prankle.pad'),
      createPlayer: players.factory,
      trackLoader: new TrackLoader(players.probe, artwork),
      artwork,
      debugLog: debugLog.write,
      print: (line) => printed.push(line),
    });
  return { players, assets, files, routeHolder, handlerSlot, service, printed, debugLog, makeController };
}

/** The player of the controller's handler. */
function playerOf(controller: PlayerController): FakeAudioPlayer {
  const player = controller.playbackHandler?.player;
  // The `instanceof` check narrows the type to the fake, whose `complete` and `emitError` the
  // tests need, and it also turns an absent handler into a clear failure.
  if (!(player instanceof FakeAudioPlayer)) throw new Error('The controller has no handler');
  return player;
}

async function loaded(count = 3) {
  const w = world();
  const controller = w.makeController();
  await controller.loadTracks(tracks(count));
  await settle();
  // This is the player of the first handler. `startPlaylist` and a second `loadTracks` make a new
  // handler with a new player, so afterwards the current one has to be fetched with `playerOf`.
  return { ...w, controller, player: playerOf(controller) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loadTracks', () => {
  it('loads the tracks and hands them to the service, paused at the first', async () => {
    const { controller, player, service, handlerSlot } = await loaded();
    const ids = ['asset:///clips/1.mp3', 'asset:///clips/2.mp3', 'asset:///clips/3.mp3'];
    expect(controller.state).toMatchObject({
      tracksStatus: TracksStatus.tracksLoaded,
      active: true,
      playing: false,
      currentIndex: 0,
      speed: 1,
      processingState: 'ready',
      duration: 3000,
    });
    expect(controller.state.tracks.map((t) => t.id)).toEqual(ids);
    expect(controller.state.queue.map((t) => t.id)).toEqual(ids);
    expect(controller.state.selectedTrack?.id).toBe(ids[0]);
    expect(controller.state.currentItem?.id).toBe(ids[0]);
    expect(service.handlers).toEqual([controller.playbackHandler]);
    expect(service.config?.notificationChannelId).toBe('com.mirthwell.prankle.pad');
    expect(handlerSlot.handler).toBe(controller.playbackHandler);
    expect(player.playing).toBe(false);
  });

  it('shows the music icon at once and the clip picture after a second', async () => {
    const { controller } = await loaded();
    const handler = controller.playbackHandler;
    // The picture arrives in two steps: the icon stands in at first, and the clip's own file
    // replaces it once the delay has run. The `%20` in the later address is the space of
    // "imageSound 1.jpg", encoded when the handler turns the path into a URL.
    expect(handler?.mediaItem.value?.artUri).toBe('file:///tmp/cache/music.png');
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.initial);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(controller.state.picture).toEqual(jpegPicture);
    expect(handler?.mediaItem.value?.artUri).toBe('file:///tmp/cache/imageSound%201.jpg');
  });

  it('reports an empty list and starts no service', async () => {
    const { makeController, service } = world();
    const c = makeController();
    await c.loadTracks([]);
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(c.state.error).toEqual({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
    expect(service.handlers).toEqual([]);
  });

  it.each([
    [
      'a clip that cannot be loaded',
      'missing',
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
    [
      'a clip whose request fails',
      'offline',
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'a clip the player cannot fetch',
      'network',
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
  ] as const)('reports %s under its message', async (_, fault, title, message) => {
    const w = world();
    if (fault === 'missing') w.players.failingUris.add('asset:///clips/2.mp3');
    if (fault === 'offline') w.assets.offline = true;
    // The same clip fails as in the `missing` case; only `failureKind` differs, and that alone
    // moves the error from the general message to the network one.
    if (fault === 'network') {
      w.players.failingUris.add('asset:///clips/2.mp3');
      w.players.failureKind = 'network';
    }
    const c = w.makeController();
    await c.loadTracks(tracks());
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(c.state.error).toEqual({ title, message });
    expect(w.printed).toEqual(
      fault === 'missing' ? ['PlaybackFailure: Cannot load asset:///clips/2.mp3'] : [],
    );
    // One bad clip of three is enough: the list is given up before the service sees it, unlike a
    // clip that goes bad once the handler has the list.
    expect(w.service.handlers).toEqual([]);
  });

  it('ends in the generic track error when the service does not start', async () => {
    const w = world();
    w.service.failStarts = true;
    const c = w.makeController();
    // The handler's message shows only for a moment before the generic one replaces it, so the
    // emitted states are collected; the final state alone would not reveal it.
    const seen: PlayerState[] = [];
    c.subscribe((state) => seen.push(state));
    await c.loadTracks(tracks());
    expect(
      seen.some((s) => s.error.message === 'An error has occurred while initializing audio handler.'),
    ).toBe(true);
    expect(c.state).toMatchObject({
      tracksStatus: TracksStatus.tracksError,
      activeStatus: ActivePlayerStatus.error,
      error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    });
    expect(w.debugLog.lines()).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    await c.play();
    expect(c.state.playing).toBe(false);
  });
});

describe('PlayerController with its handler', () => {
  it('follows play and pause from the notification as well as its own', async () => {
    const { controller } = await loaded();
    await controller.play();
    expect(controller.state.playing).toBe(true);
    await controller.playbackHandler?.pause();
    expect(controller.state.playing).toBe(false);
  });

  it('shows the handler error once, as the active status', async () => {
    const { controller, player } = await loaded();
    player.emitError();
    player.emitError();
    expect(controller.state.activeStatus).toBe(ActivePlayerStatus.error);
    expect(controller.state.error).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
  });

  it('becomes inactive when the service stops or another screen takes it', async () => {
    const { controller, routeHolder } = await loaded();
    // `stop` writes "stopped" to the route holder. `active` tells whether the route held there is
    // the controller's own, as the two routes set by hand next show.
    await controller.playbackHandler?.stop();
    expect(controller.state.active).toBe(false);
    routeHolder.setPlayingRoute(route);
    expect(controller.state.active).toBe(true);
    routeHolder.setPlayingRoute('/audioplayer_2');
    expect(controller.state.active).toBe(false);
    controller.selectTrack(2);
    expect(controller.state).toMatchObject({ selectedIndex: 2, selectedTrack: { title: 'Sound 3' } });
  });

  it('never emits a state equal to the current one', async () => {
    const { controller, player } = await loaded();
    const seen: PlayerState[] = [];
    controller.subscribe((state) => seen.push(state));
    player.emitPosition(1000);
    player.emitPosition(1000);
    await player.seek(1000);
    // Three updates give the same position and only the first differs from the starting 0. The
    // list holds nothing else, so subscribing does not deliver the current state either.
    expect(seen.map((s) => s.position)).toEqual([1000]);
  });

  it('resets the speed for a new list but keeps and applies the repeat setting', async () => {
    const { controller, player } = await loaded();
    await controller.setSpeed(2);
    controller.toggleRepeat();
    expect(player.loopMode).toBe('one');
    await controller.startPlaylist(route, 1, controller.state.tracks, false);
    // A new handler means a new player, which knows nothing of earlier settings: the repeat mode
    // has to be applied to it again, while its speed starts at 1.
    const next = playerOf(controller);
    expect(next).not.toBe(player);
    expect(controller.state).toMatchObject({ speed: 1, loopMode: 'one', currentIndex: 1 });
    expect(next.speed).toBe(1);
    expect(next.loopMode).toBe('one');
    controller.toggleRepeat();
    expect(next.loopMode).toBe('off');
    expect(controller.state.loopMode).toBe('off');
  });

  it('starts a new list on the play button: the old handler goes, the screen stays active and plays', async () => {
    const { controller, player, routeHolder, handlerSlot } = await loaded();
    const old = controller.playbackHandler;
    await controller.startPlaylist(route, 2, controller.state.tracks);
    expect(player.stopped).toBe(true);
    expect(player.disposed).toBe(true);
    expect(handlerSlot.handler).not.toBe(old);
    // Stopping a handler sets the route to "stopped", so the screen's own route has to be written
    // after the old handler has stopped; otherwise `active` would end up false.
    expect(routeHolder.playingRoute).toBe(route);
    expect(controller.state).toMatchObject({ active: true, playing: true, currentIndex: 2 });
    expect(playerOf(controller).playing).toBe(true);
  });

  it('updates the artwork once for the item reached after quick skips', async () => {
    const { controller, files } = await loaded();
    await vi.advanceTimersByTimeAsync(1000);
    files.writes.length = 0;
    await controller.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(400);
    await controller.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(400);
    // This is 800 ms after the first skip but 400 ms after the second. Each skip restarts the
    // wait: without that, the next advance would also write the picture of item 1 at its 1000 ms
    // mark.
    expect(files.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(files.writes).toEqual(['music.png', 'imageSound 3.jpg']);
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.imageChanged,
      picture: jpegPicture,
    });
  });

  it('stops its subscriptions when closed while playback goes on', async () => {
    const { controller, player } = await loaded();
    await controller.play();
    controller.close();
    player.emitPosition(2000);
    expect(controller.state.position).toBe(0);
    expect(player.playing).toBe(true);
  });
});

describe('a clip that fails', () => {
  it('while the list plays, is reported and passed over: the next clip plays without a tap', async () => {
    const { controller, players } = await loaded();
    await controller.play();
    // Marked as failing only now, since a clip that fails during `loadTracks` would end the load
    // with an error.
    players.failingUris.add('asset:///clips/2.mp3');
    await controller.skipToNext();
    await settle();
    // The error status and `currentFailed` answer different questions: the error tells of the
    // second clip, while the current clip is the third, which loaded.
    expect(controller.state).toMatchObject({
      activeStatus: ActivePlayerStatus.error,
      error: { title: 'Track Error' },
      currentIndex: 2,
      playing: true,
      processingState: 'ready',
      currentFailed: false,
    });
  });

  it('as the last one, leaves the ring still past the next picture update, and Play plays the list', async () => {
    const { controller, players } = await loaded();
    await controller.play();
    players.failingUris.add('asset:///clips/3.mp3');
    await controller.skipToQueueItem(2);
    await settle();
    expect(controller.state).toMatchObject({ playing: false, processingState: 'idle', currentFailed: true });
    await vi.advanceTimersByTimeAsync(1000);
    // The picture update has replaced the error status by now, so the ring cannot rely on that
    // status to stay still; `currentFailed` has to outlast it.
    expect(controller.state.activeStatus).not.toBe(ActivePlayerStatus.error);
    expect(playRingSpins(controller.state)).toBe(false);

    // A failed current clip turns Play into a fresh start of the list from that index, not a
    // resume of the stopped player.
    const press = playPress(controller.state);
    expect(press).toEqual({ kind: 'startPlaylist', index: 2 });
    await controller.startPlaylist(route, 2, controller.state.tracks);
    await settle();
    // The new list cannot open the failed clip; its retry starts over at the first one and plays it.
    expect(controller.state).toMatchObject({ playing: true, currentIndex: 0, processingState: 'ready' });
    expect(playerOf(controller).playing).toBe(true);
  });

  it('when opened by a tap on its row while paused, leaves Play on screen', async () => {
    const { controller, players } = await loaded();
    players.failingUris.add('asset:///clips/3.mp3');
    await controller.skipToQueueItem(2);
    // Play on the failed clip must not leave `playing` set, or the button would show Pause with
    // nothing sounding.
    await controller.play();
    await settle();
    expect(controller.state).toMatchObject({ playing: false, currentIndex: 2, currentFailed: true });
  });
});

describe('reattach', () => {
  it('takes up the playing list when the screen opens again, then starts it anew paused', async () => {
    const w = await loaded();
    await w.controller.play();
    await w.controller.skipToQueueItem(1);
    w.controller.close();

    const again = w.makeController();
    expect(again.state.active).toBe(false);
    await settle();
    expect(again.state).toMatchObject({ active: true, playing: true, currentIndex: 1 });
    expect(again.playbackHandler).toBe(w.handlerSlot.handler);

    // Loading again replaces the running handler: the old player was playing item 1, the new one
    // waits at item 0 while the route stays with this screen.
    await again.loadTracks(tracks());
    expect(w.player.stopped).toBe(true);
    expect(w.routeHolder.playingRoute).toBe(route);
    expect(again.state).toMatchObject({ active: true, playing: false, currentIndex: 0 });
  });
});

describe('end of the list', () => {
  async function atLastItem(duration = 3000) {
    const w = await loaded(2);
    w.players.defaultDuration = duration;
    await w.controller.play();
    await w.controller.skipToQueueItem(1);
    // A speed other than 1 makes the reset at the end visible, and its absence too.
    await w.controller.setSpeed(1.5);
    return w;
  }

  it('rewinds to the first item, paused, at normal speed, once the last item ends', async () => {
    const { controller, player } = await atLastItem();
    player.complete();
    await settle();
    expect(controller.state).toMatchObject({
      playing: false,
      currentIndex: 0,
      speed: 1,
      position: 0,
      active: true,
    });
    expect(controller.state.currentItem?.title).toBe('Sound 1');
    // Two steps: a jump to item 0, then a rewind within it that names no index. `active` staying
    // true sets this apart from the handler's `stop`, which would give up the route.
    expect(player.seeks.slice(-2)).toEqual([
      { position: 0, index: 0 },
      { position: 0, index: undefined },
    ]);
    // Playing again ends the reset: the next end rewinds again.
    await controller.play();
    await controller.skipToQueueItem(1);
    player.complete();
    await settle();
    expect(controller.state.currentIndex).toBe(0);
  });

  // Both cases keep the last item current with its speed of 1.5. The limit includes exactly 1000
  // ms, the duration used in the second row.
  it.each([
    ['with repeat one', async (c: PlayerController) => c.toggleRepeat(), 3000],
    ['for a last item of one second or less', async () => {}, 1000],
  ])('leaves the list alone %s', async (_, prepare, duration) => {
    const { controller, player } = await atLastItem(duration);
    await prepare(controller);
    player.complete();
    await settle();
    expect(controller.state).toMatchObject({ playing: true, currentIndex: 1, speed: 1.5 });
  });

  it('ignores a position equal to the duration of an item other than the last', async () => {
    const { controller, player } = await loaded(2);
    await controller.play();
    // 3000 is the full length of the first clip. Reaching it counts as the end of the list only on
    // the last index, so here it is just shown as a position.
    player.emitPosition(3000);
    await settle();
    expect(controller.state).toMatchObject({ playing: true, currentIndex: 0, position: 3000 });
  });
});

describe('two player screens', () => {
  const otherRoute = '/audioplayer_1631200000_0a1b2c3d4e';
  const otherTracks: Track[] = [1, 2].map((i) => ({
    sourceType: AudioSourceType.assets,
    file: `other/${i}.mp3`,
    metadata: { title: `Other ${i}`, artist: 'Mirthwell' },
  }));

  async function withOtherScreen(count = 3) {
    const w = await loaded(count);
    for (const track of otherTracks) w.assets.files.set(track.file, clipWithPicture(pngPicture));
    return { ...w, other: w.makeController(otherRoute) };
  }

  it('a track picked after the service stopped stays picked when another screen takes the service', async () => {
    const { controller, other } = await withOtherScreen();
    await controller.skipToQueueItem(1);
    await controller.playbackHandler?.stop();
    controller.selectTrack(2);
    // Handing over the other list stops this screen's handler once more, and it publishes again.
    await other.loadTracks(otherTracks);
    await settle();
    // The stopped handler still stands at item 1, so a late event from it that moved the selection
    // would show index 1 and "Sound 2" here.
    expect(controller.state).toMatchObject({
      active: false,
      selectedIndex: 2,
      selectedTrack: { title: 'Sound 3' },
    });
  });

  it('a list that ends while another screen hands over its own leaves that screen its service', async () => {
    // The end of the list and the hand-over interleave differently at each offset.
    for (let turns = 0; turns < 40; turns++) {
      const { controller, player, other, routeHolder, handlerSlot } = await withOtherScreen();
      await controller.play();
      await controller.skipToQueueItem(2);
      // Left unawaited so the end of the first list can fall inside the hand-over; `turns` sets
      // how far it has got, and each round gets a fresh world.
      const handingOver = other.loadTracks(otherTracks);
      await settle(turns);
      player.complete();
      await handingOver;
      await settle();
      const seen = {
        playingRoute: routeHolder.playingRoute,
        otherOwnsSlot: handlerSlot.handler === other.playbackHandler,
        active: controller.state.active,
        queue: controller.state.queue.map((item) => item.title),
        other: { active: other.state.active, currentIndex: other.state.currentIndex },
        otherSeeks: playerOf(other).seeks,
      };
      // A rewind that followed the shared slot instead of its own player would show up in
      // `otherSeeks`, and one that claimed the route again would take the service from the other
      // screen. The message names the offset that failed.
      expect(seen, `the list ending ${turns} turns into the hand-over`).toEqual({
        playingRoute: otherRoute,
        otherOwnsSlot: true,
        active: false,
        queue: ['Sound 1', 'Sound 2', 'Sound 3'],
        other: { active: true, currentIndex: 0 },
        otherSeeks: [],
      });
    }
  });

  it('a stop from the notification while the finished list rewinds leaves the screen inactive', async () => {
    const { controller, player, routeHolder } = await loaded(2);
    await controller.play();
    await controller.skipToQueueItem(1);
    player.complete();
    // Not awaited: the stop has to overlap the rewind that `complete` set off. The rewind may
    // still take the list to item 0, but must not write this screen's route over "stopped".
    void controller.playbackHandler?.stop();
    await settle();
    expect(routeHolder.playingRoute).toBe('stopped');
    expect(controller.state).toMatchObject({ active: false, currentIndex: 0, playing: false });
  });
});
