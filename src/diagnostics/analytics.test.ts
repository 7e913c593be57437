/*
 * Runs startAnalytics against a fake SDK and a fake key-value store, then checks the tracker it
 * returns or the error it rejects with. Each test builds its own world, so what one test records
 * cannot reach another. startAnalytics resolves without waiting for the stored flag, so the flag
 * tests await flagRead before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { findEntry } from '../core/lookups';
import { buildAppConfig } from '../generated/config';
import { NavigationHub } from '../navigation/navigationHub';
import { FakeAnalyticsSdk } from '../platform/diagnostics/fakes/fakeAnalyticsSdk';
import { FakeKeyValueStore } from '../platform/files/fakes/fakeKeyValueStore';
import { analyticsEnabledKey, StoredSettingError, startAnalytics } from './analytics';

const settings = {
  VITE_ANALYTICS_API_KEY: 'api-key',
  VITE_ANALYTICS_PROJECT_ID: 'project',
  VITE_ANALYTICS_APP_ID: '1:2:web:3',
  VITE_ANALYTICS_MEASUREMENT_ID: 'G-4',
};
const config = buildAppConfig(settings, () => {});
const player = findEntry(config, '/audioplayer_1631104006_a16f3a879f')?.activity;
// Stops the whole file at load if the route is gone from the configuration, and narrows player to
// a defined value for the tests.
if (!player) throw new Error('the sample configuration has no player');

/**
 * A given failure is what the fake SDK's start rejects with. Errors that would go to the top-level
 * trap are collected in reported instead.
 */
function world(stored: Record<string, string> = {}, failure?: Error) {
  const sdk = new FakeAnalyticsSdk(failure);
  const store = new FakeKeyValueStore(stored);
  const reported: unknown[] = [];
  const deps = { sdk, store, reportError: (error: unknown) => reported.push(error) };
  return { sdk, store, reported, deps };
}

describe('analytics start', () => {
  it('starts the SDK with the web configuration; its tracker lets navigations go on and records none', async () => {
    const { sdk, deps } = world();
    const tracker = await startAnalytics(config, deps);
    expect(sdk.started).toEqual([
      { apiKey: 'api-key', projectId: 'project', appId: '1:2:web:3', measurementId: 'G-4' },
    ]);
    const hub = new NavigationHub();
    hub.addListener(tracker);
    const pushed: string[] = [];
    await hub.navigate(player, { pushNamed: (route) => pushed.push(route) });
    expect(pushed).toEqual([player.route]);
    expect(tracker.session).toBe(sdk);
    // False is the tracker's answer for not holding a navigation back, which is why the push above
    // went through.
    expect(await tracker.beforeNavigation()).toBe(false);
  });

  it('fails with a clear error when the settings are missing, without starting the SDK', async () => {
    const { sdk, deps } = world();
    await expect(
      startAnalytics(
        buildAppConfig({}, () => {}),
        deps,
      ),
    ).rejects.toThrow('Analytics is not configured: a VITE_ANALYTICS_* setting is missing');
    expect(sdk.started).toEqual([]);
  });

  it('passes the SDK’s failure on and makes no tracker', async () => {
    const failure = new Error('installations/app-offline');
    const { store, deps } = world({}, failure);
    await expect(startAnalytics(config, deps)).rejects.toBe(failure);
    // The tracker's constructor is what begins the flag read, so an empty list of reads shows that
    // no tracker was made.
    expect(store.reads).toEqual([]);
  });
});

describe('stored analytics flag', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: 'true', enabled: true },
    { stored: 'false', enabled: false },
  ])('stored $stored: enabled $enabled', async ({ stored, enabled }) => {
    const { store, reported, deps } = world(stored === undefined ? {} : { [analyticsEnabledKey]: stored });
    const tracker = await startAnalytics(config, deps);
    // The flag starts as true, so without this wait the "false" row could see the initial value.
    await tracker.flagRead;
    // The key is spelled out rather than taken from the constant: a changed constant would miss
    // values already stored, and fails here.
    expect(store.reads).toEqual(['FIREBASE_ANALYTICS_ENABLED']);
    expect(tracker.enabled).toBe(enabled);
    expect(reported).toEqual([]);
  });

  // Only an absent value defaults to true. The match is exact, so "False" equals neither "true"
  // nor "false" and is refused.
  it.each(['1', 'yes', '', 'False'])(
    'a stored %j is not a boolean: the read fails to the trap and the flag stays true',
    async (stored) => {
      const { reported, deps } = world({ [analyticsEnabledKey]: stored });
      const tracker = await startAnalytics(config, deps);
      // This resolves even though the read failed, because reportError handles the rejection
      // inside flagRead.
      await tracker.flagRead;
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(StoredSettingError);
      expect(String(reported[0])).toContain('"FIREBASE_ANALYTICS_ENABLED" is not a boolean');
      expect(tracker.enabled).toBe(true);
    },
  );
});
