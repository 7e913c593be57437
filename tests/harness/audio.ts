// A page of the test build only: the audio engine's real layers (controller, handler, media
// service, artwork, the audio element), without the player screen, driven from Playwright.

import { AudioEngine } from '../../src/audio/audioEngine';
import { HandlerSlot } from '../../src/audio/playbackHandler';
import type { PlayerController } from '../../src/audio/playerController';
import { PlayingRouteHolder } from '../../src/audio/playingRouteHolder';
import type { AudioPlayerActivity } from '../../src/core/config';
import { type BuildSettings, buildAppConfig } from '../../src/generated/config';
import { webAudioPorts } from '../../src/platform/engine/webAudio';
import { WebAssetBundle } from '../../src/platform/files/assetBundle';
import { DebugLog } from '../../src/toolkit/debugLog';

/**
 * A snapshot in plain strings, numbers, booleans and one array, so it can be handed out of the
 * page to the test without carrying live engine objects along.
 */
export interface HarnessState {
  readonly tracksStatus: string;
  readonly trackCount: number;
  /**
   * One entry per track in track order; null stands for a track whose duration the controller does
   * not know at the time of the snapshot.
   */
  readonly durations: readonly (number | null)[];
  readonly artUris: number;
  readonly currentIndex: number;
  readonly currentTitle: string | null;
  readonly playing: boolean;
  readonly processingState: string;
  readonly activeStatus: string;
  readonly error: string;
  /** Errors the handler has published. */
  readonly handlerErrors: number;
}

export interface AudioHarness {
  load(): Promise<HarnessState>;
  /** Milliseconds `loadTracks` of the activity takes (the benchmark's figure). */
  timedLoad(): Promise<number>;
  /**
   * Milliseconds loading `count` tracks takes: the activity's clips over and over, each address made
   * unique by `token` so that no load meets the browser's cache.
   */
  timedLoadOf(count: number, token: string): Promise<number>;
  /** Milliseconds fetching the same clips one after another takes. */
  timedFetch(): Promise<number>;
  play(): Promise<void>;
  next(): Promise<void>;
  state(): HarnessState;
  log(): readonly string[];
}

declare global {
  interface Window {
    audioHarness?: AudioHarness;
  }
}

const debugLog = new DebugLog();
const config = buildAppConfig(import.meta.env as BuildSettings, debugLog.write);
/**
 * The type guard narrows the union, so `activity.tracks` and `activity.route` type-check below.
 * The first audio player wins; a build without one throws on the next line, and
 * `window.audioHarness` is then not set.
 */
const activity = config.activities
  .map((entry) => entry.activity)
  .find((a): a is AudioPlayerActivity => a.kind === 'audioPlayer');
if (!activity) throw new Error('This build has no audio player');
const assets = new WebAssetBundle(import.meta.env.BASE_URL);
const engine = new AudioEngine({
  // Elements go into the page so the test can watch them play.
  ...webAudioPorts(assets, debugLog.write, () => document.body.appendChild(document.createElement('audio'))),
  assets,
  routeHolder: new PlayingRouteHolder(),
  handlerSlot: new HandlerSlot(),
  appId: config.appId,
  debugLog: debugLog.write,
  print: (line) => console.log(line),
});
/**
 * Set by `load` and shared by the other calls. Before a load, `play` and `next` do nothing because
 * of the optional chaining, while `state` throws.
 */
let controller: PlayerController | null = null;
/**
 * Counts over the page's whole life: a second `load` continues from the earlier figure, so a test
 * should compare differences.
 */
let handlerErrors = 0;

function state(): HarnessState {
  const s = controller?.state;
  if (!s) throw new Error('Nothing loaded yet');
  return {
    tracksStatus: s.tracksStatus,
    trackCount: s.tracks.length,
    durations: s.tracks.map((t) => t.duration),
    artUris: s.tracks.filter((t) => t.artUri !== null).length,
    currentIndex: s.currentIndex,
    currentTitle: s.currentItem?.title ?? null,
    playing: s.playing,
    processingState: s.processingState,
    activeStatus: s.activeStatus,
    error: s.error.message,
    handlerErrors,
  };
}

window.audioHarness = {
  async load() {
    // Assigned before the await, so `state()` can already be polled while the tracks are still
    // loading.
    controller = engine.createController(activity.route);
    await controller.loadTracks(activity.tracks);
    controller.playbackHandler?.errors.subscribe(() => handlerErrors++);
    return state();
  },
  async play() {
    await controller?.play();
  },
  async next() {
    await controller?.skipToNext();
  },
  // Calls `this.load`, so it has to be invoked as a method of the harness object, and the loaded
  // controller stays current afterwards. The status is tested after the clock has stopped; a
  // failed load throws instead of yielding a misleading figure.
  async timedLoad() {
    const start = performance.now();
    const loaded = await this.load();
    const elapsed = performance.now() - start;
    if (loaded.tracksStatus !== 'tracksLoaded') throw new Error(`Loading failed: ${loaded.error}`);
    return elapsed;
  },
  async timedLoadOf(count, token) {
    // The modulo repeats the clips: with 3 tracks and a count of 5 the indices are 0, 1, 2, 0, 1.
    // With the token "a", the fourth copy's file ends in "?copy=a-3" and its title in "(3)".
    const tracks = Array.from({ length: count }, (_, i) => {
      const track = activity.tracks[i % activity.tracks.length] as (typeof activity.tracks)[number];
      return {
        ...track,
        file: `${track.file.trim()}?copy=${token}-${i}`,
        metadata: { ...track.metadata, title: `${track.metadata.title} (${i})` },
      };
    });
    // A local controller, so the one that `play`, `next` and `state` use is left alone. Its state
    // is read before `close`.
    const scaled = engine.createController(activity.route);
    const start = performance.now();
    await scaled.loadTracks(tracks);
    const elapsed = performance.now() - start;
    const { tracksStatus, tracks: items } = scaled.state;
    scaled.close();
    if (tracksStatus !== 'tracksLoaded' || items.length !== count)
      throw new Error(`Loading failed: ${tracksStatus}`);
    return elapsed;
  },
  async timedFetch() {
    const start = performance.now();
    for (const track of activity.tracks) {
      // "no-store" keeps the browser's cache out of the timing, and awaiting `arrayBuffer` counts
      // the whole body, not just the headers. Each clip finishes before the next begins.
      const response = await fetch(assets.url(track.file.trim()), { cache: 'no-store' });
      await response.arrayBuffer();
    }
    return performance.now() - start;
  },
  state,
  log: () => debugLog.lines(),
};
