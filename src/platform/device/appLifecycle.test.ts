/*
 * Checks that CapacitorAppLifecycle, given a page, turns each visibilitychange event into a state
 * read from the page's hidden flag at that moment, which is why the flag is set before the event
 * is dispatched.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, CapacitorAppLifecycle } from './appLifecycle';

describe('app life cycle in a browser', () => {
  it('hears the page being hidden as a pause and shown again as a resume, each time', () => {
    const page = Object.assign(new EventTarget(), { hidden: false });
    const heard: AppLifecycleState[] = [];
    new CapacitorAppLifecycle(page).onChange((state) => heard.push(state));

    for (const hidden of [true, false, true, false]) {
      page.hidden = hidden;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    expect(heard).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });
});
