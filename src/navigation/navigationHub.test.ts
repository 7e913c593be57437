/*
 * Checks the order in which `NavigationHub` asks its listeners, tells them and pushes the route.
 * The listeners and the fake navigator write to one shared log, so a single array comparison
 * covers the whole sequence. What varies is the listeners' answer: declined, delayed, or taken
 * over and then resumed or dropped.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { type Continuation, NavigationHub, type NavigationListener } from './navigationHub';

const config = buildAppConfig({});
/**
 * Any activity would do, as the expectations use just its route.
 */
const player = config.activities[0]?.activity as ActivityConfig;

/** A listener that records what it is told and answers `takeOver`; it keeps the continuation it got. */
class RecordingListener implements NavigationListener {
  /**
   * Kept after `beforeNavigation` returns, so a test can resume the navigation later, as a
   * listener that took it over would.
   */
  continuation: Continuation | undefined;
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly takeOver: boolean | Promise<boolean> = false,
  ) {}

  async beforeNavigation(activity: ActivityConfig, continuation: Continuation): Promise<boolean> {
    this.log.push(`${this.name} before ${activity.route}`);
    this.continuation = continuation;
    // Awaiting works for a plain boolean and for a promise alike; a pending promise holds the hub
    // at this listener until the test settles it.
    const answer = await this.takeOver;
    this.log.push(`${this.name} answered ${answer}`);
    return answer;
  }

  afterNavigation(activity: ActivityConfig): void {
    this.log.push(`${this.name} after ${activity.route}`);
  }
}

function world() {
  const log: string[] = [];
  const hub = new NavigationHub();
  const navigator = { pushNamed: (route: string) => log.push(`push ${route}`) };
  return { log, hub, navigator };
}

describe('NavigationHub', () => {
  it('asks every listener in order, waiting for each answer, then tells each and pushes', async () => {
    const { log, hub, navigator } = world();
    // The promise's executor runs at once and replaces this placeholder, so `answerFirst` is the
    // real resolver by the time it is called.
    let answerFirst: (answer: boolean) => void = () => {};
    const slow = new Promise<boolean>((resolve) => {
      answerFirst = resolve;
    });
    hub.addListener(new RecordingListener('ads', log, slow));
    hub.addListener(new RecordingListener('analytics', log));
    const done = hub.navigate(player, navigator);
    // Gives a hub that did not wait the chance to go on to the second listener, which would show
    // in the log.
    await Promise.resolve();
    // The second listener is not asked before the first has answered.
    expect(log).toEqual([`ads before ${player.route}`]);
    answerFirst(false);
    await done;
    expect(log).toEqual([
      `ads before ${player.route}`,
      'ads answered false',
      `analytics before ${player.route}`,
      'analytics answered false',
      `ads after ${player.route}`,
      `analytics after ${player.route}`,
      `push ${player.route}`,
    ]);
  });

  it('lets a listener take the navigation over: all are still asked, and it resumes it later once', async () => {
    const { log, hub, navigator } = world();
    const ads = new RecordingListener('ads', log, true);
    hub.addListener(ads);
    hub.addListener(new RecordingListener('analytics', log));
    // Resolves although nothing was pushed: the hub waits for the answers, not for the listener
    // that took over to resume.
    await hub.navigate(player, navigator);
    expect(log).toEqual([
      `ads before ${player.route}`,
      'ads answered true',
      `analytics before ${player.route}`,
      'analytics answered false',
    ]);
    // Emptied in place, because the listeners and the navigator hold this same array.
    log.length = 0;
    ads.continuation?.();
    // The second call must add nothing. The first runs synchronously, so the log can be read
    // without awaiting, and it also tells the listener that had declined.
    ads.continuation?.();
    expect(log).toEqual([
      `ads after ${player.route}`,
      `analytics after ${player.route}`,
      `push ${player.route}`,
    ]);
  });

  it('leaves the user where they are when a listener takes over and never continues', async () => {
    const { log, hub, navigator } = world();
    hub.addListener(new RecordingListener('ads', log, true));
    await hub.navigate(player, navigator);
    // The "before" and "answered" lines are still expected, so only pushes and "after" lines are
    // looked for.
    expect(log.filter((line) => line.startsWith('push') || line.includes('after'))).toEqual([]);
  });

  it('runs the hooks without navigating', async () => {
    const { log, hub } = world();
    hub.addListener(new RecordingListener('ads', log));
    // Takes no navigator; the hooks run in the same order, with nothing to push at the end.
    await hub.runHooks(player);
    expect(log).toEqual([`ads before ${player.route}`, 'ads answered false', `ads after ${player.route}`]);
  });

  it('pushes straight away when nobody listens', async () => {
    const { log, hub, navigator } = world();
    // With no listener to take over, the continuation runs straight away and the push is the only
    // entry.
    await hub.navigate(player, navigator);
    expect(log).toEqual([`push ${player.route}`]);
  });
});
