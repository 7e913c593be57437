/*
 * Drives MediaSessionService against a fake media session, fake temporary files and a scripted
 * handler, so each test publishes state on one side and reads what reached the session on the
 * other. Publishing only queues session calls, which is why the tests await `settled()` before
 * looking. Presses go the opposite way, from the session into the handler's recorded calls. The
 * last group checks which settings are named in the debug log.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DebugLog } from '../../toolkit/debugLog';
import { FakeTemporaryFiles } from '../files/fakes/fakeTemporaryFiles';
import { FakeMediaSession } from './fakes/fakeMediaSession';
import {
  idlePlaybackState,
  type MediaHandler,
  type MediaItem,
  type MediaServiceConfig,
  MediaSessionService,
  type PlaybackState,
} from './mediaService';

/**
 * The eight-byte PNG signature and two more bytes: enough to be recognised by content, and short
 * enough to spell out its base64 form in an expectation.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
/**
 * With no keys there is nothing to report as lacking a web counterpart, so starting with it writes
 * no settings line.
 */
const config = {} as MediaServiceConfig;

/**
 * Records commands in `calls` and publishes through BehaviorSubjects, which replay their current
 * value: a service that starts it at once receives the idle state, an empty queue and no item.
 */
class ScriptedHandler implements MediaHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(idlePlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly calls: string[] = [];
  async play() {
    this.calls.push('play');
  }
  async pause() {
    this.calls.push('pause');
  }
  async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  async skipToNext() {
    this.calls.push('next');
  }
  async skipToPrevious() {
    this.calls.push('previous');
  }
  async stop() {
    this.calls.push('stop');
  }

  /**
   * Changes are laid over the current state, so whatever an earlier call set, such as `playing`,
   * stays until a later call changes it.
   */
  show(changes: Partial<PlaybackState>): void {
    this.playbackState.next({ ...this.playbackState.value, ...changes });
  }
}

const item = (changes: Partial<MediaItem> = {}): MediaItem => ({
  id: 'asset:///clips/1.mp3',
  title: 'Sound 1',
  album: '',
  artist: 'Mirthwell',
  duration: 4000,
  artUri: null,
  ...changes,
});

async function started() {
  const session = new FakeMediaSession();
  const files = new FakeTemporaryFiles();
  const log = new DebugLog(50, null);
  const service = new MediaSessionService(session, files, log.write);
  const handler = await service.start(() => new ScriptedHandler(), config);
  return { session, files, log, service, handler };
}

describe('MediaSessionService', () => {
  it('shows the current item with its picture as a data address typed by its content', async () => {
    const { session, files, service, handler } = await started();
    // The name says jpg but the bytes are PNG; the expected image/png shows that the type comes
    // from the content.
    const artUri = await files.write('imageSound 1.jpg', png);
    handler.mediaItem.next(item({ artUri }));
    // The handler speaks milliseconds and the session seconds: 1500 becomes 1.5, and the duration
    // of 4000 becomes 4.
    handler.show({ processingState: 'ready', playing: true, position: 1500 });
    await service.settled();
    expect(session.metadata).toEqual({
      title: 'Sound 1',
      artist: 'Mirthwell',
      album: '',
      artwork: [{ src: 'data:image/png;base64,iVBORw0KGgoBAg==', type: 'image/png' }],
    });
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ duration: 4, playbackRate: 1, position: 1.5 });
  });

  it('keeps the position within the duration and follows pause and speed', async () => {
    const { session, service, handler } = await started();
    handler.mediaItem.next(item());
    // Position 4100 lies past the duration of 4000, so it is cut to 4000 and reported as 4
    // seconds.
    handler.show({ processingState: 'ready', playing: false, position: 4100, speed: 2 });
    await service.settled();
    expect(session.playbackState).toBe('paused');
    expect(session.position).toEqual({ duration: 4, playbackRate: 2, position: 4 });
  });

  it('never says playing once the item has played to its end', async () => {
    const { session, service, handler } = await started();
    handler.mediaItem.next(item());
    handler.show({ processingState: 'ready', playing: true, position: 3000 });
    await service.settled();
    expect(session.playbackState).toBe('playing');
    // The player keeps wanting to play at the end of its list, but nothing sounds any more.
    handler.show({ processingState: 'completed', playing: true, position: 4000 });
    await service.settled();
    expect(session.playbackState).toBe('paused');
    // The position is still sent for a completed item; only the playback state differs from what
    // `playing` says.
    expect(session.position).toEqual({ duration: 4, playbackRate: 1, position: 4 });
  });

  it('shows an item without picture, or whose picture file is gone, without artwork', async () => {
    const { session, service, handler, log } = await started();
    // The state comes before the item here, so the session is already shown when the metadata
    // arrives and the item's own call has to deliver it.
    handler.show({ processingState: 'ready' });
    // Nothing was written at this address, so reading it fails; the service logs the address and
    // falls back to title, artist and album.
    handler.mediaItem.next(item({ artUri: 'file:///tmp/cache/gone.jpg' }));
    await service.settled();
    expect(session.metadata).toEqual({ title: 'Sound 1', artist: 'Mirthwell', album: '' });
    expect(log.lines().join('\n')).toContain('gone.jpg');
  });

  it('clears the session when the state turns idle, and shows it again after', async () => {
    const { session, service, handler } = await started();
    handler.mediaItem.next(item());
    handler.show({ processingState: 'ready', playing: true });
    await service.settled();
    // Only a change from a non-idle state to idle clears the session; the idle state a new handler
    // starts with does not.
    handler.show({ processingState: 'idle', playing: false });
    await service.settled();
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toEqual({});
    expect(session.position).toEqual({});
    // The item is not published again: its title comes back from the metadata the service kept
    // while the session was cleared.
    handler.show({ processingState: 'loading' });
    await service.settled();
    expect(session.metadata?.title).toBe('Sound 1');
  });

  it.each([
    ['play', undefined, 'play'],
    ['pause', undefined, 'pause'],
    ['previoustrack', undefined, 'previous'],
    ['nexttrack', undefined, 'next'],
    ['stop', undefined, 'stop'],
    ['seekto', 2.5, 'seek 2500'],
  ] as const)('turns %s into a command of the newest handler', async (action, seekTime, call) => {
    const { session, service, handler } = await started();
    // The action handlers are installed only at the first start; they look up the current handler
    // at each press, so this second start redirects them without installing anything.
    const newer = await service.start(() => new ScriptedHandler(), config);
    session.press(action, seekTime);
    // No wait is needed: an async method runs up to its first await at once, so the call is
    // recorded before `press` returns.
    expect(newer.calls).toEqual([call]);
    expect(handler.calls).toEqual([]);
  });

  it('offers the system previous, play/pause, stop, next and seeking, and no seek-forward or -backward', async () => {
    const { session } = await started();
    // Both sides are sorted because only the set of actions matters, not the order of installing
    // them.
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );
  });

  describe('settings the browser has nothing for', () => {
    // Nine of these fourteen count as asking for something; the three nulls and two falses do not.
    // Names are reported in key order.
    const settings: MediaServiceConfig = {
      notificationChannelId: 'com.mirthwell.prankle.pad',
      notificationChannelName: 'Audio Service Demo',
      notificationIcon: 'mipmap/ic_launcher',
      notificationChannelDescription: null,
      notificationColor: null,
      artworkSize: null,
      resumeOnClick: true,
      showNotificationBadge: false,
      clickOpensApp: true,
      ongoingNotification: true,
      leaveForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      loadArtworkInAdvance: false,
    };
    // Other messages of the service go to the same log, so only the settings lines are picked out.
    const noted = (log: DebugLog) => log.lines().filter((line) => line.startsWith('Media service settings'));

    // In the second row the overriding keys keep their places from the spread, so the colour is
    // named right after the icon rather than at the end.
    it.each([
      [
        'the app’s settings',
        settings,
        'notificationChannelId, notificationChannelName, notificationIcon, resumeOnClick, clickOpensApp, ongoingNotification, leaveForegroundOnPause, fastForwardInterval, rewindInterval',
      ],
      [
        'a colour, a badge and a picture size',
        {
          ...settings,
          notificationColor: 0xff854012,
          showNotificationBadge: true,
          artworkSize: { width: 200, height: 200 },
          resumeOnClick: false,
          clickOpensApp: false,
        },
        'notificationChannelId, notificationChannelName, notificationIcon, notificationColor, artworkSize, showNotificationBadge, ongoingNotification, leaveForegroundOnPause, fastForwardInterval, rewindInterval',
      ],
    ])('names them in one developer-log line at each start on the web: %s', async (_, config, names) => {
      const log = new DebugLog(50, null);
      const service = new MediaSessionService(new FakeMediaSession(), new FakeTemporaryFiles(), log.write);
      await service.start(() => new ScriptedHandler(), config);
      expect(noted(log)).toEqual([`Media service settings without a web counterpart: ${names}`]);
      await service.start(() => new ScriptedHandler(), config);
      expect(noted(log)).toHaveLength(2);
    });

    it('says nothing in a native shell, whose notification reads them', async () => {
      const log = new DebugLog(50, null);
      const service = new MediaSessionService(
        new FakeMediaSession(),
        new FakeTemporaryFiles(),
        log.write,
        true,
      );
      // The same settings yield nine names on the web; here the constructor's last argument turns
      // the report off.
      await service.start(() => new ScriptedHandler(), settings);
      expect(noted(log)).toEqual([]);
    });
  });

  it('stops mirroring a handler once another one is started', async () => {
    const { session, service, handler } = await started();
    await service.start(() => new ScriptedHandler(), config);
    // The first handler's subscriptions ended with the second start, and the newer handler is
    // still idle, so no metadata call reaches the session.
    handler.mediaItem.next(item({ title: 'Old' }));
    handler.show({ processingState: 'ready' });
    await service.settled();
    expect(session.metadata).toBeNull();
  });
});
