import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtworkLoader } from '../audio/artwork';
import { readPicture } from '../audio/embeddedPicture';
import { HandlerSlot, mediaServiceConfig, PlaybackHandler } from '../audio/playbackHandler';
import { PlayerController } from '../audio/playerController';
import { playerErrors } from '../audio/playerError';
import { initialPlayerState, type PlayerState, TracksStatus } from '../audio/playerState';
import { PlayingRouteHolder } from '../audio/playingRouteHolder';
import { clipWithPicture, jpegPicture, musicIcon, pngPicture } from '../audio/testing/clips';
import { settle } from '../audio/testing/settle';
import { TrackLoader } from '../audio/trackLoader';
import { AudioSourceType, type Track } from '../core/config';
import { FakeAudioPlayer, FakeAudioWorld } from '../platform/audio/fakes/fakeAudioPlayer';
import { FakeMediaService } from '../platform/audio/fakes/fakeMediaService';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../platform/files/fakes/fakeTemporaryFiles';
import { fuzzRuns, fuzzTimeout } from '../testing/fuzzRuns';
import { DebugLog } from '../toolkit/debugLog';
import { canSkipNext, canSkipPrevious, playPress, playRingSpins, seekView } from './playerScreenRules';

// Random sessions of a user with two player screens (this build's player and a second list), and
// of the clips and the notification misbehaving, played against the controllers and their handlers
// over the fake player. `FUZZ_RUNS` sets the sessions per property for a long run.

// Taken before any test fakes the timers: a turn of the real event loop lets Node report a
// rejection nobody handled while the step that caused it is still the last one.
const realImmediate = globalThis.setImmediate;

interface ScreenSetup {
  readonly route: string;
  readonly tracks: readonly Track[];
  readonly uris: readonly string[];
}

function screenSetup(route: string, folder: string, count: number): ScreenSetup {
  const files = Array.from({ length: count }, (_, i) => `${folder}/clip${i + 1}.mp3`);
  return {
    route,
    tracks: files.map((file, i) => ({
      sourceType: AudioSourceType.assets,
      file,
      metadata: { title: `${folder} ${i + 1}`, artist: 'Mirthwell' },
    })),
    uris: files.map((file) => `asset:///${file}`),
  };
}

const setups: readonly ScreenSetup[] = [
  screenSetup('/audioplayer_1631104006_a16f3a879f', 'pad', 4),
  screenSetup('/audioplayer_1631200000_0a1b2c3d4e', 'extra', 3),
];
/** The second list ends in a clip of under a second, which the end-of-list rule leaves alone. */
const shortClip = { uri: setups[1]?.uris[2] ?? '', duration: 900 };
const clipDuration = 3000;
const durationOf = (uri: string) => (uri === shortClip.uri ? shortClip.duration : clipDuration);
/** The playback handler retries a failing list at these start indices. */
const retryIndices = [0, 1, 2, 3, 4, 5];

/** Equal as player states are meant to be: field by field, lists item by item, queue items by id. */
function sameByValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameByValue(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if ('id' in a && 'id' in b) return a.id === b.id;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) =>
    sameByValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The app-wide audio pieces and the screens' controllers, with what went wrong along the way. */
class Rig {
  readonly world = new FakeAudioWorld();
  readonly routeHolder = new PlayingRouteHolder();
  readonly handlerSlot = new HandlerSlot();
  readonly controllers: (PlayerController | null)[] = setups.map(() => null);
  readonly problems: string[] = [];
  private readonly trackErrors = new Map<PlaybackHandler, number>();
  private readonly service = new FakeMediaService((handler) => {
    if (handler instanceof PlaybackHandler) this.watchHandler(handler);
  });
  private readonly assets = new FakeAssetBundle({ 'assets/music-icon.png': musicIcon });
  private readonly artwork: ArtworkLoader;
  private readonly debugLog = new DebugLog(100, null);

  constructor() {
    setups.forEach((setup, s) => {
      for (const [i, uri] of setup.uris.entries()) {
        this.world.durations.set(uri, durationOf(uri));
        const picture = (s + i) % 2 === 0 ? jpegPicture : pngPicture;
        this.assets.files.set(uri.replace('asset:///', ''), clipWithPicture(picture));
      }
    });
    this.artwork = new ArtworkLoader({
      assets: this.assets,
      files: new FakeTemporaryFiles(),
      pictures: readPicture,
    });
  }

  /** The screen opens: a new controller, then its tracks, as the player screen does. */
  open(s: number): Promise<void> {
    this.close(s);
    const setup = setups[s] as ScreenSetup;
    const controller = new PlayerController(setup.route, {
      routeHolder: this.routeHolder,
      handlerSlot: this.handlerSlot,
      mediaService: this.service,
      serviceConfig: mediaServiceConfig('com.mirthwell.prankle.pad'),
      createPlayer: this.world.factory,
      trackLoader: new TrackLoader(this.world.probe, this.artwork),
      artwork: this.artwork,
      debugLog: this.debugLog.write,
      print: () => {},
    });
    this.watchController(controller, s);
    this.controllers[s] = controller;
    return controller.loadTracks(setup.tracks);
  }

  close(s: number): void {
    this.controllers[s]?.close();
    this.controllers[s] = null;
  }

  /** The player of the handler the service runs. */
  get servicePlayer(): FakeAudioPlayer | null {
    const player = this.handlerSlot.handler?.player;
    return player instanceof FakeAudioPlayer ? player : null;
  }

  loaded(s: number): PlayerController | null {
    const controller = this.controllers[s] ?? null;
    return controller?.state.tracksStatus === TracksStatus.tracksLoaded ? controller : null;
  }

  /** The screen's controller while it owns the service: only then are its speed and repeat offered. */
  owner(s: number): PlayerController | null {
    const controller = this.loaded(s);
    return controller?.state.active ? controller : null;
  }

  /** A press the screen's widgets make without waiting: a rejection would be nobody's. */
  run(what: string, action: Promise<unknown>): Promise<void> {
    return action.then(
      () => {},
      (error: unknown) => {
        this.problems.push(`${what} rejected: ${String(error)}`);
      },
    );
  }

  /** Checks that hold while work is still in flight; `settled` adds those that hold once it is done. */
  checkInvariants(settled: boolean): void {
    for (const [s, controller] of this.controllers.entries()) {
      if (!controller || !settled) continue;
      const { active, queue, tracksStatus } = controller.state;
      const owns = this.routeHolder.playingRoute === setups[s]?.route;
      if (active !== owns) {
        this.problems.push(
          `screen ${s}: active ${active} while the holder names ${this.routeHolder.playingRoute}`,
        );
      }
      // A screen shows only its own list, never the handler of another screen. (One opened again
      // while its list is still being handed over may take up the handler before it for a moment,
      // behind its loading spinner, until its own list is in the service.)
      const ownList = (setups[s] as ScreenSetup).uris.map((id) => ({ id }));
      if (tracksStatus === TracksStatus.tracksLoaded && queue.length > 0 && !sameByValue(queue, ownList)) {
        this.problems.push(`screen ${s}: shows a queue that is not its list`);
      }
    }
    expect(this.problems).toEqual([]);
  }

  dispose(): void {
    for (const s of setups.keys()) this.close(s);
  }

  private watchController(controller: PlayerController, s: number): void {
    let last: PlayerState = controller.state;
    controller.subscribe((state) => {
      if (sameByValue(last, state)) this.problems.push(`screen ${s}: emitted a state equal to the last one`);
      last = state;
      const { queue, tracks, currentIndex, selectedIndex } = state;
      if (queue.length > 0 && !(currentIndex >= 0 && currentIndex < queue.length)) {
        this.problems.push(`screen ${s}: currentIndex ${currentIndex} outside a queue of ${queue.length}`);
      }
      if (tracks.length > 0 && !(selectedIndex >= 0 && selectedIndex < tracks.length)) {
        this.problems.push(`screen ${s}: selectedIndex ${selectedIndex} outside ${tracks.length} tracks`);
      }
    });
  }

  private watchHandler(handler: PlaybackHandler): void {
    handler.errors.subscribe((error) => {
      if (error.title !== playerErrors.track.title) return;
      const count = (this.trackErrors.get(handler) ?? 0) + 1;
      this.trackErrors.set(handler, count);
      if (count > 1) this.problems.push(`a handler published "Track Error" ${count} times`);
    });
  }
}

// The model: what a user would expect to see after each step.

type Processing = 'idle' | 'ready' | 'completed';

interface ScreenModel {
  open: boolean;
  loaded: boolean;
  loop: 'off' | 'one';
  speed: number;
  /** The track marked in the list while the screen does not own the service. */
  selected: number;
  /** The end of the list was reached and the list rewound; playing again clears it. */
  rewound: boolean;
}

interface ServiceModel {
  readonly screen: number;
  index: number;
  playing: boolean;
  processing: Processing;
  /** Of the current clip; 0 when it could not be loaded. */
  duration: number;
  position: number;
  /** The player's own repeat setting, given by the controller that started or last changed it. */
  loop: 'off' | 'one';
  /** The owning screen's controller follows this service's streams. */
  followed: boolean;
}

interface Model {
  readonly screens: ScreenModel[];
  playingRoute: string | null;
  service: ServiceModel | null;
  readonly missing: Set<string>;
}

function newModel(): Model {
  return {
    screens: setups.map(() => ({
      open: false,
      loaded: false,
      loop: 'off',
      speed: 1,
      selected: 0,
      rewound: false,
    })),
    playingRoute: null,
    service: null,
    missing: new Set(),
  };
}

const screenOf = (m: Model, s: number) => m.screens[s] as ScreenModel;
const setupOf = (s: number) => setups[s] as ScreenSetup;
const owns = (m: Model, s: number) => m.playingRoute === setupOf(s).route;
const loadable = (m: Model, s: number, i: number) => !m.missing.has(setupOf(s).uris[i] ?? '');
const ownService = (m: Model, s: number) => (m.service?.screen === s ? m.service : null);

/**
 * The service moves to clip `index` of its list, which may fail to load. While it plays, a clip
 * that fails is passed over for the next one; after the last one it stops playing.
 */
function moveTo(m: Model, service: ServiceModel, index: number): void {
  service.index = index;
  service.position = 0;
  const ok = loadable(m, service.screen, index);
  service.processing = ok ? 'ready' : 'idle';
  service.duration = ok ? durationOf(setupOf(service.screen).uris[index] ?? '') : 0;
  if (service.followed) screenOf(m, service.screen).selected = index;
  if (!ok && service.playing) passOver(m, service);
}

/** The current clip failed while the service plays. */
function passOver(m: Model, service: ServiceModel): void {
  if (service.index < setupOf(service.screen).uris.length - 1) moveTo(m, service, service.index + 1);
  else setPlaying(m, service, false);
}

/** A play: a clip that is not open (it failed) is opened again first. */
function playService(m: Model, service: ServiceModel): void {
  setPlaying(m, service, true);
  if (service.processing === 'idle') moveTo(m, service, service.index);
}

function setPlaying(m: Model, service: ServiceModel, playing: boolean): void {
  if (playing && !service.playing && service.followed) screenOf(m, service.screen).rewound = false;
  service.playing = playing;
}

function startList(m: Model, s: number, index: number, autoplay: boolean): void {
  const first = loadable(m, s, index) ? index : retryIndices.find((i) => loadable(m, s, i));
  if (first === undefined) throw new Error('The model never loses a whole list');
  m.playingRoute = setupOf(s).route;
  const service: ServiceModel = {
    screen: s,
    index: first,
    playing: false,
    processing: 'ready',
    duration: 0,
    position: 0,
    loop: screenOf(m, s).loop,
    followed: true,
  };
  m.service = service;
  setPlaying(m, service, autoplay);
  moveTo(m, service, first);
  screenOf(m, s).speed = 1;
}

/** A position update of the owning screen's service: the end of the list rewinds it. */
function positionReached(m: Model, position: number): void {
  const service = m.service;
  if (!service) return;
  service.position = position;
  if (!service.followed) return;
  const screen = screenOf(m, service.screen);
  const last = setupOf(service.screen).uris.length - 1;
  if (screen.rewound || screen.loop !== 'off') return;
  if (position !== service.duration || position <= 1000 || service.index !== last) return;
  screen.rewound = true;
  setPlaying(m, service, false);
  moveTo(m, service, 0);
  screen.speed = 1;
}

/** What the screens show against what the model expects. */
function expectAsModelled(m: Model, rig: Rig): void {
  expect(rig.routeHolder.playingRoute).toBe(m.playingRoute);
  for (const [s, screen] of m.screens.entries()) {
    const controller = rig.controllers[s] ?? null;
    expect(controller !== null).toBe(screen.open);
    if (!controller) continue;
    const state = controller.state;
    expect(state.active).toBe(owns(m, s));
    expect(state.loopMode).toBe(screen.loop);
    expect(state.tracksStatus).toBe(screen.loaded ? TracksStatus.tracksLoaded : TracksStatus.tracksError);
    if (!screen.loaded) continue;
    const service = ownService(m, s);
    if (owns(m, s) && service) {
      expect(state.currentIndex).toBe(service.index);
      expect(state.playing).toBe(service.playing);
      expect(state.speed).toBe(screen.speed);
      // Pause and the spinning ring say that something plays or is on its way: never beside a
      // clip that failed with nothing after it, nor Play beside a ring that no tap will stop.
      expect(state.playing && state.processingState === 'idle').toBe(false);
      expect(!state.playing && playRingSpins(state)).toBe(false);
    } else {
      expect(state.selectedIndex).toBe(screen.selected);
    }
  }
  if (m.service) {
    expect(rig.servicePlayer?.currentIndex).toBe(m.service.index);
    expect(rig.servicePlayer?.playing).toBe(m.service.playing);
    expect(rig.servicePlayer?.loopMode).toBe(m.service.loop);
  }
}

// The steps. Each says whether the screen offers it (from the model), does it the way the screen
// or the platform does, and tells the model what the user should see after it.

interface Step {
  readonly label: string;
  offered(m: Model): boolean;
  /** Null when the real screen does not offer it now. */
  perform(rig: Rig): Promise<unknown> | null;
  expect(m: Model): void;
}

const activeLoaded = (m: Model, s: number) => screenOf(m, s).open && screenOf(m, s).loaded && owns(m, s);

function playPressStep(s: number): Step {
  return {
    label: `press play/pause on screen ${s}`,
    offered: (m) => screenOf(m, s).open && screenOf(m, s).loaded,
    perform: (rig) => {
      const controller = rig.loaded(s);
      if (!controller) return null;
      const action = playPress(controller.state);
      if (action.kind === 'pause') return controller.pause();
      if (action.kind === 'play') return controller.play();
      return controller.startPlaylist(controller.route, action.index, controller.state.tracks, true);
    },
    expect: (m) => {
      const service = ownService(m, s);
      if (owns(m, s) && service?.playing) setPlaying(m, service, false);
      else if (!owns(m, s)) startList(m, s, screenOf(m, s).selected, true);
      else if (!service || service.processing === 'idle') startList(m, s, service?.index ?? 0, true);
      else playService(m, service);
    },
  };
}

/** The sleep timer running out, or the notification's pause. */
function pauseStep(s: number): Step {
  return {
    label: `pause screen ${s}`,
    offered: (m) => activeLoaded(m, s),
    // The sleep timer is cancelled once the screen no longer owns the service.
    perform: (rig) => rig.owner(s)?.pause() ?? null,
    expect: (m) => {
      if (m.service) setPlaying(m, m.service, false);
    },
  };
}

function seekStep(s: number, fraction: number): Step {
  return {
    label: `seek screen ${s} to ${fraction} of the clip`,
    offered: (m) => activeLoaded(m, s) && (m.service?.duration ?? 0) > 0,
    perform: (rig) => {
      const controller = rig.loaded(s);
      const { duration } = seekView(controller?.state ?? initialPlayerState);
      if (!controller || duration <= 0) return null;
      return controller.seek(Math.round(fraction * duration));
    },
    expect: (m) => {
      const service = m.service as ServiceModel;
      if (service.processing === 'completed') service.processing = 'ready';
      positionReached(m, Math.round(fraction * service.duration));
    },
  };
}

function skipStep(s: number, direction: 'next' | 'previous'): Step {
  return {
    label: `skip to the ${direction} clip on screen ${s}`,
    offered: (m) => {
      const service = ownService(m, s);
      if (!activeLoaded(m, s) || !service) return false;
      return direction === 'next' ? service.index < setupOf(s).uris.length - 1 : service.index > 0;
    },
    perform: (rig) => {
      const controller = rig.loaded(s);
      if (!controller) return null;
      if (direction === 'next') return canSkipNext(controller.state) ? controller.skipToNext() : null;
      return canSkipPrevious(controller.state) ? controller.skipToPrevious() : null;
    },
    expect: (m) => {
      const service = m.service as ServiceModel;
      moveTo(m, service, service.index + (direction === 'next' ? 1 : -1));
    },
  };
}

function speedStep(s: number, speed: number): Step {
  return {
    label: `speed ${speed} on screen ${s}`,
    offered: (m) => activeLoaded(m, s),
    perform: (rig) => rig.owner(s)?.setSpeed(speed) ?? null,
    expect: (m) => {
      screenOf(m, s).speed = speed;
    },
  };
}

function repeatStep(s: number): Step {
  return {
    label: `toggle repeat on screen ${s}`,
    offered: (m) => activeLoaded(m, s),
    perform: (rig) => {
      const controller = rig.owner(s);
      if (!controller) return null;
      controller.toggleRepeat();
      return Promise.resolve();
    },
    expect: (m) => {
      const screen = screenOf(m, s);
      screen.loop = screen.loop === 'off' ? 'one' : 'off';
      (m.service as ServiceModel).loop = screen.loop;
    },
  };
}

/** A tap on a row of the track list: it plays while the screen owns the service, else marks the row. */
function rowStep(s: number, row: number): Step {
  return {
    label: `tap row ${row} on screen ${s}`,
    offered: (m) => screenOf(m, s).open && screenOf(m, s).loaded && row < setupOf(s).uris.length,
    perform: (rig) => {
      const controller = rig.loaded(s);
      if (!controller || row >= controller.state.tracks.length) return null;
      if (!controller.state.active) {
        controller.selectTrack(row);
        return Promise.resolve();
      }
      return controller.skipToQueueItem(row).then(() => controller.play());
    },
    expect: (m) => {
      const service = ownService(m, s);
      if (!owns(m, s) || !service) {
        screenOf(m, s).selected = row;
        return;
      }
      if (row !== service.index) {
        moveTo(m, service, row);
      } else {
        // The row already playing starts again from its beginning.
        if (service.processing === 'completed') service.processing = 'ready';
        service.position = 0;
      }
      playService(m, service);
    },
  };
}

/** The user leaves the screen (or never had it open) and opens it again. */
function reopenStep(s: number): Step {
  return {
    label: `open screen ${s} again`,
    offered: () => true,
    perform: (rig) => rig.open(s),
    expect: (m) => {
      const reattached = owns(m, s);
      const service = ownService(m, s);
      if (service) service.followed = reattached;
      const tracksLoad = setupOf(s).uris.every((_, i) => loadable(m, s, i));
      m.screens[s] = { open: true, loaded: tracksLoad, loop: 'off', speed: 1, selected: 0, rewound: false };
      if (tracksLoad) {
        startList(m, s, 0, false);
      } else if (reattached && service) {
        // The new controller knows nothing of the old one's repeat setting, and checks the
        // position it is given against the end of the list.
        screenOf(m, s).selected = service.index;
        positionReached(m, service.position);
      }
    },
  };
}

function closeStep(s: number): Step {
  return {
    label: `leave screen ${s}`,
    offered: (m) => screenOf(m, s).open,
    perform: (rig) => {
      rig.close(s);
      return Promise.resolve();
    },
    expect: (m) => {
      screenOf(m, s).open = false;
      const service = ownService(m, s);
      if (service) service.followed = false;
    },
  };
}

/** The notification's stop button. */
const notificationStop: Step = {
  label: 'stop from the notification',
  offered: (m) => m.service !== null,
  perform: (rig) => rig.handlerSlot.handler?.stop() ?? null,
  expect: (m) => {
    const service = m.service as ServiceModel;
    m.playingRoute = 'stopped';
    setPlaying(m, service, false);
    service.processing = 'idle';
    service.position = 0;
  },
};

/** The playing clip moves on by itself. */
function tickStep(fraction: number): Step {
  return {
    label: `the clip plays to ${fraction} of its length`,
    offered: (m) => m.service?.playing === true && m.service.processing === 'ready',
    perform: (rig) => {
      const player = rig.servicePlayer;
      if (!player?.playing) return null;
      player.emitPosition(Math.round(fraction * (player.duration ?? 0)));
      return Promise.resolve();
    },
    expect: (m) => positionReached(m, Math.round(fraction * (m.service as ServiceModel).duration)),
  };
}

const clipEnds: Step = {
  label: 'the playing clip ends',
  offered: (m) => m.service?.playing === true && m.service.processing === 'ready',
  perform: (rig) => {
    const player = rig.servicePlayer;
    return player?.playing ? player.playToEnd() : null;
  },
  expect: (m) => {
    const service = m.service as ServiceModel;
    if (service.loop === 'one') {
      service.position = 0;
      return;
    }
    if (service.index < setupOf(service.screen).uris.length - 1) {
      moveTo(m, service, service.index + 1);
      return;
    }
    service.processing = 'completed';
    positionReached(m, service.duration);
  },
};

/** The playing clip turns out corrupt. */
const playbackError: Step = {
  label: 'the playing clip fails',
  offered: (m) => m.service !== null && m.service.processing !== 'idle',
  perform: (rig) => {
    const player = rig.servicePlayer;
    if (!player || player.processingState === 'idle') return null;
    player.emitError('corrupt');
    return Promise.resolve();
  },
  expect: (m) => {
    const service = m.service as ServiceModel;
    service.processing = 'idle';
    if (service.playing) passOver(m, service);
  },
};

/** A clip's file goes away; one clip per list at most, so a list always has one that plays. */
function clipGoesMissing(s: number, i: number): Step {
  const uri = setupOf(s).uris[i] ?? '';
  return {
    label: `clip ${i} of list ${s} goes missing`,
    offered: (m) => i < setupOf(s).uris.length && setupOf(s).uris.every((other) => !m.missing.has(other)),
    perform: (rig) => {
      rig.world.failingUris.add(uri);
      return Promise.resolve();
    },
    expect: (m) => {
      m.missing.add(uri);
    },
  };
}

function timePasses(ms: number): Step {
  return {
    label: `${ms} ms pass`,
    offered: () => true,
    perform: () => vi.advanceTimersByTimeAsync(ms),
    expect: () => {},
  };
}

const screenIndex = fc.constantFrom(...setups.keys());
const playPresses = screenIndex.map(playPressStep);
const rowTaps = fc.tuple(screenIndex, fc.nat(3)).map(([s, row]) => rowStep(s, row));
const ticks = fc.constantFrom(0.4, 1).map(tickStep);
const seeks = fc.tuple(screenIndex, fc.constantFrom(0, 0.5, 1)).map(([s, f]) => seekStep(s, f));
// Presses and the clip's progress come up more often than leaving, stopping or losing files, so that
// sessions get to play their lists to the end.
const steps: fc.Arbitrary<Step>[] = [
  playPresses,
  playPresses,
  rowTaps,
  rowTaps,
  ticks,
  ticks,
  seeks,
  fc.constant(clipEnds),
  fc.constant(clipEnds),
  screenIndex.map(pauseStep),
  fc
    .tuple(screenIndex, fc.constantFrom('next' as const, 'previous' as const))
    .map(([s, d]) => skipStep(s, d)),
  fc.tuple(screenIndex, fc.constantFrom(0.5, 1.5, 2)).map(([s, v]) => speedStep(s, v)),
  screenIndex.map(repeatStep),
  screenIndex.map(reopenStep),
  screenIndex.map(closeStep),
  fc.constant(notificationStop),
  fc.constant(playbackError),
  fc.tuple(screenIndex, fc.nat(3)).map(([s, i]) => clipGoesMissing(s, i)),
  fc.constantFrom(400, 1000, 2500).map(timePasses),
];

/** Lets every chain of promises run out, then lets Node report any rejection nobody handled. */
async function settleAll(): Promise<void> {
  await settle(300);
  await new Promise<void>((resolve) => realImmediate(resolve));
  await settle(300);
}

/** Each step waits for its press and its echoes, then the screens must show what the model says. */
class SettledCommand implements fc.AsyncCommand<Model, Rig> {
  constructor(private readonly step: Step) {}
  check(m: Readonly<Model>): boolean {
    return this.step.offered(m as Model);
  }
  async run(m: Model, rig: Rig): Promise<void> {
    const action = this.step.perform(rig);
    if (!action) throw new Error(`The screen does not offer "${this.step.label}"`);
    await rig.run(this.step.label, action);
    await settleAll();
    this.step.expect(m);
    rig.checkInvariants(true);
    expectAsModelled(m, rig);
  }
  toString(): string {
    return this.step.label;
  }
}

/**
 * The same steps as impatient users and busy platforms make them: a step may start before the one
 * before it has finished. Only the invariants are checked, and `active` once things have settled.
 */
class RacingCommand implements fc.AsyncCommand<Model, Rig> {
  /** `turns`: the microtask turns given to this step before the next begins; null waits it out. */
  constructor(
    private readonly step: Step,
    private readonly turns: number | null,
  ) {}
  check(): boolean {
    return true;
  }
  async run(_: Model, rig: Rig): Promise<void> {
    const action = this.step.perform(rig);
    const done = action ? rig.run(this.step.label, action) : Promise.resolve();
    if (this.turns === null) {
      await done;
      await settleAll();
    } else {
      await settle(this.turns);
    }
    rig.checkInvariants(this.turns === null);
  }
  toString(): string {
    return `${this.step.label}${this.turns === null ? '' : ` (${this.turns} turns)`}`;
  }
}

let current: Rig | null = null;
const onRejection = (reason: unknown) => current?.problems.push(`unhandled rejection: ${String(reason)}`);

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function session(commands: Iterable<fc.AsyncCommand<Model, Rig>>): Promise<void> {
  const rig = new Rig();
  current = rig;
  try {
    // A session begins where the app's does: on this build's player screen, its list loaded.
    const setup = async () => {
      const model = newModel();
      await rig.run('opening the player', rig.open(0));
      await settleAll();
      reopenStep(0).expect(model);
      return { model, real: rig };
    };
    await fc.asyncModelRun(setup, commands);
    await settleAll();
    rig.checkInvariants(true);
  } finally {
    rig.dispose();
    vi.clearAllTimers();
    current = null;
  }
}

describe('the player under random sessions', () => {
  it(
    'shows what the model expects after every step, with the invariants kept',
    async () => {
      const commands = fc.commands(
        steps.map((step) => step.map((s) => new SettledCommand(s))),
        { maxCommands: 50, size: 'max' },
      );
      await fc.assert(fc.asyncProperty(commands, session), fuzzRuns(300));
    },
    fuzzTimeout,
  );

  it(
    'keeps the invariants when steps overlap',
    async () => {
      const commands = fc.commands(
        steps.map((step) =>
          fc.tuple(step, fc.option(fc.nat(40), { freq: 2 })).map(([s, turns]) => new RacingCommand(s, turns)),
        ),
        { maxCommands: 50, size: 'max' },
      );
      await fc.assert(fc.asyncProperty(commands, session), fuzzRuns(300));
    },
    fuzzTimeout,
  );
});

describe('sessions found by long runs', () => {
  it('tapping the playing row starts it again, so a screen opened later does not take the list for finished', async () => {
    await session(
      [
        rowStep(0, 2),
        skipStep(0, 'next'),
        clipGoesMissing(0, 0),
        repeatStep(0),
        seekStep(0, 1),
        rowStep(0, 3),
        reopenStep(0),
      ].map((step) => new SettledCommand(step)),
    );
  });

  it('a screen opened while another list is being handed over marks a row of its own list', async () => {
    await session([
      new RacingCommand(rowStep(0, 3), null),
      new RacingCommand(reopenStep(1), 31),
      new RacingCommand(playPressStep(0), 3),
      new RacingCommand(closeStep(0), 2),
      new RacingCommand(reopenStep(1), null),
    ]);
  });
});
