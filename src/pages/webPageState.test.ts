/*
 * Drives WebPageState against a fake web view that records its calls and keeps a history. The
 * first group checks how far back navigation steps and when the screen is left instead; the second
 * sends load events and pulls, and checks the error page and the refresh indicator. A state
 * reaches its web view only after webViewCreated has handed over the controller, so the tests call
 * that first unless its absence is the point.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebViewController } from '../toolkit/fakes/fakeWebViewController';
import { errorPagePath } from './linkRouting';
import { WebPageState } from './webPageState';

const index = 'file:///downloaded_assets/custompage_1631105538_29142f9fee/index.html';
const terms = 'file:///downloaded_assets/custompage_1631105538_29142f9fee/terms.html';
const missing = 'file:///downloaded_assets/custompage_1631105538_29142f9fee/missing-page.html';
const errorPage = `file:///${errorPagePath}`;

describe('WebPageState back navigation', () => {
  // The last history entry is the current page. From the error page one step back would reopen the
  // page that failed, so it goes two: in the last row that lands on the terms page. With only the
  // failed page beneath, two steps are not available and the screen is left.
  it.each([
    ['no web view yet', null, 'leave', []],
    ['the first page', [index], 'leave', []],
    ['a page reached by a link', [index, terms], 'stay', ['go -1']],
    ['the error page after a failed link', [index, missing, errorPage], 'stay', ['go -2']],
    ['the error page of a first page that failed', [missing, errorPage], 'leave', []],
    ['the error page of a sub-page screen', [errorPage], 'leave', []],
    ['the error page deeper in', [index, terms, missing, errorPage], 'stay', ['go -2']],
  ])('on %s: %s', (_case, history, expected, calls) => {
    const state = new WebPageState();
    const controller = history ? new FakeWebViewController([...history]) : null;
    if (controller) state.webViewCreated(controller);
    expect(state.goBack() ? 'stay' : 'leave').toBe(expected);
    expect(controller?.calls ?? []).toEqual(calls);
  });
});

describe('WebPageState events', () => {
  it('replaces a failed page by the error page in the same web view, ending the indicator', () => {
    const state = new WebPageState();
    const controller = new FakeWebViewController([index, missing]);
    state.webViewCreated(controller);
    state.pullToRefresh.pulled();
    state.loadFailed(missing);
    // The reload comes from the pull above, the load from the failure.
    expect(controller.calls).toEqual(['reload', `load ${errorPagePath}`]);
    expect(controller.history).toEqual([index, missing, errorPage]);
    expect(state.pullToRefresh.state.refreshing).toBe(false);
  });

  it('does not load the error page again when the error page itself failed', () => {
    const state = new WebPageState();
    const controller = new FakeWebViewController([errorPage]);
    state.webViewCreated(controller);
    // This address contains the error page's file name stem, which is what stops a second load and
    // so an endless loop.
    state.loadFailed(errorPage);
    expect(controller.calls).toEqual([]);
  });

  it('reloads on a pull and ends the indicator at 100 % or when the page has loaded', () => {
    const state = new WebPageState();
    const controller = new FakeWebViewController([index]);
    state.webViewCreated(controller);
    state.pullToRefresh.pulled();
    // A second pull while the first is still refreshing must not reload again.
    state.pullToRefresh.pulled();
    expect(controller.calls).toEqual(['reload']);
    state.progressChanged(60);
    expect(state.pullToRefresh.state.refreshing).toBe(true);
    state.progressChanged(100);
    expect(state.pullToRefresh.state.refreshing).toBe(false);
    state.pullToRefresh.pulled();
    state.loadStopped();
    expect(state.pullToRefresh.state.refreshing).toBe(false);
  });

  it('does nothing on a pull before the web view exists, but the indicator still ends with a load', () => {
    const state = new WebPageState();
    state.pullToRefresh.pulled();
    // With no controller the reload is skipped, yet the indicator is on and needs a load event to
    // end it.
    expect(state.pullToRefresh.state.refreshing).toBe(true);
    state.loadStopped();
    expect(state.pullToRefresh.state.refreshing).toBe(false);
  });
});
