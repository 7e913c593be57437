/*
 * Sends hand-made error and rejection events through the real handlers, installed on a bare event
 * target with the analytics SDK's own filter, and checks which reasons reach the trap and which
 * events are cancelled.
 */
import { describe, expect, it } from 'vitest';
import { isAnalyticsSdkRejection } from './firebaseAnalytics';
import { installGlobalErrorHandlers } from './globalErrors';

/**
 * Cancelable, because `preventDefault` does nothing on an event that is not, and
 * `defaultPrevented` would then stay false.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

function firebaseError(code: string) {
  return Object.assign(new Error(`(${code}).`), { name: 'FirebaseError', code });
}

describe('global error handlers', () => {
  it('trap uncaught errors and rejections, but keep the analytics SDK’s own rejections out', () => {
    const win = new EventTarget();
    const trapped: unknown[] = [];
    installGlobalErrorHandlers(
      win as unknown as Window,
      (error) => trapped.push(error),
      isAnalyticsSdkRejection,
    );
    const thrown = new Error('boom');
    win.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    win.dispatchEvent(rejection('a reason'));
    const offline = rejection(firebaseError('installations/app-offline'));
    win.dispatchEvent(offline);
    win.dispatchEvent(rejection(firebaseError('analytics/config-fetch-failed')));
    // The SDK's error name, but a code starting with neither "installations/" nor "analytics/":
    // still trapped.
    const ours = firebaseError('storage/unknown');
    win.dispatchEvent(rejection(ours));
    // The reverse case: a matching code under the plain name "Error" is trapped, as the filter
    // needs both.
    const lookalike = Object.assign(new Error('x'), { code: 'installations/app-offline' });
    win.dispatchEvent(rejection(lookalike));
    // A write the SDK does not wait for, to a storage that filled up.
    const full = rejection(Object.assign(new Error(''), { name: 'QuotaExceededError' }));
    win.dispatchEvent(full);
    expect(trapped).toEqual([thrown, 'a reason', ours, lookalike]);
    expect(offline.defaultPrevented).toBe(true);
    expect(full.defaultPrevented).toBe(true);
  });
});
