/*
 * Checks how SearchSession keeps the field's text, the bar and the results in step when the user
 * types, submits, clears, closes or goes back. Lookups go to a fake index and focus requests to a
 * recorder, so no view is needed. Tests that need results settle a lookup by hand; the others
 * leave theirs pending.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { FakeSearchIndex } from './fakes/fakeSearchIndex';
import type { FocusHandle } from './searchBar';
import { SearchSession } from './searchSession';

const player = buildAppConfig({}).activities[0]?.activity as ActivityConfig;

/**
 * Keeps the calls in order, so a test can check both which focus moves happened and their
 * sequence.
 */
class RecordingFocus implements FocusHandle {
  readonly calls: string[] = [];
  request(): void {
    this.calls.push('request');
  }
  release(): void {
    this.calls.push('release');
  }
}

function world() {
  const index = new FakeSearchIndex();
  const focus = new RecordingFocus();
  const session = new SearchSession(index, focus);
  return { index, focus, session };
}

/**
 * Resolving a lookup only queues the rest of the waiting search. The microtask queued afterwards
 * runs behind it, so the results state has been emitted by the time this returns. When a query was
 * asked several times, only its latest lookup is settled.
 */
async function settle(index: FakeSearchIndex, query: string, results: readonly ActivityConfig[]) {
  index.lookupFor(query).resolve(results);
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

describe('SearchSession', () => {
  it('opens closed and idle; opening takes the focus, closing gives it up', () => {
    const { focus, session } = world();
    expect(session.bar.state.status).toBe('closed');
    expect(session.results.state.status).toBe('idle');
    session.open();
    expect(session.bar.state).toEqual({ status: 'open', focus });
    session.close();
    expect(session.bar.state).toEqual({ status: 'closed', focus });
    expect(focus.calls).toEqual(['request', 'release']);
  });

  it('searches on every change of the text', async () => {
    const { index, session } = world();
    session.open();
    session.changeText('a');
    session.changeText('au');
    // Both lookups are registered during the calls to `changeText`, so nothing has to be awaited
    // and no delay separates typing from searching.
    expect(index.queries).toEqual(['a', 'au']);
    expect(session.text.state).toBe('au');
  });

  it('clears the field and goes idle whenever the bar closes', async () => {
    const { index, session } = world();
    session.open();
    session.changeText('audio');
    await settle(index, 'audio', [player]);
    // "searching" is also the status of a finished search with results; only `loading` tells the
    // two apart.
    expect(session.results.state.status).toBe('searching');
    session.close();
    expect(session.text.state).toBe('');
    expect(session.results.state.status).toBe('idle');
  });

  it('clear button: empties the field, goes idle and closes the bar', async () => {
    const { index, session } = world();
    session.open();
    session.changeText('audio');
    await settle(index, 'audio', [player]);
    session.clear();
    expect([session.text.state, session.results.state.status, session.bar.state.status]).toEqual([
      '',
      'idle',
      'closed',
    ]);
  });

  it('search button: searches for the text, then closes the bar, which leaves the field empty', async () => {
    const { index, session } = world();
    session.open();
    session.changeText('pla');
    session.submit();
    // The first "pla" comes from typing and the second from the button, which asks again even
    // though the text has not changed.
    expect(index.queries).toEqual(['pla', 'pla']);
    expect(session.bar.state.status).toBe('closed');
    expect(session.text.state).toBe('');
    // The lookups end after the close: being the last to finish, they decide what is shown.
    await settle(index, 'pla', [player]);
    // Closing had already emptied the field, yet the late result moves the state back to
    // "searching": results can be shown while the bar is closed.
    expect(session.results.state).toEqual({ status: 'searching', results: [player], loading: false });
  });

  it('back closes an open bar and keeps the screen; with the bar closed, back is not handled', () => {
    const { session } = world();
    session.open();
    session.changeText('x');
    // The return value says whether back was consumed: true while there was a bar to close, false
    // once it is closed.
    expect(session.back()).toBe(true);
    expect([session.bar.state.status, session.text.state]).toEqual(['closed', '']);
    expect(session.back()).toBe(false);
  });

  it('unfocus hides the keyboard and leaves the bar open', () => {
    const { focus, session } = world();
    session.open();
    session.unfocus();
    expect(session.bar.state.status).toBe('open');
    // The focus calls are the same as for opening and closing, so the bar's status is what
    // distinguishes `unfocus` from `close`.
    expect(focus.calls).toEqual(['request', 'release']);
  });
});
