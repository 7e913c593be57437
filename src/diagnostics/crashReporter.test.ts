import { describe, expect, it } from 'vitest';
import { FakeCrashClient } from '../platform/diagnostics/fakes/fakeCrashClient';
import { Navigator } from '../toolkit/navigator';
import { SdkCrashReporting, tagActivity } from './crashReporter';

const dsn = 'https://0123456789abcdef0123456789abcdef@crash.example/42';
const options = { dsn, release: 'a.b+1.0+3@9', sampleRate: 0.1 };

describe('before-send hook', () => {
  it.each([
    {
      name: 'a text hint on an event without tags',
      tags: undefined,
      hint: '/player',
      want: { activity: '/player' },
    },
    {
      name: 'a text hint is added to existing tags',
      tags: { 'event.origin': 'javascript' },
      hint: '/player',
      want: { 'event.origin': 'javascript', activity: '/player' },
    },
    {
      name: 'a text hint replaces an older activity',
      tags: { activity: '/old' },
      hint: '/new',
      want: { activity: '/new' },
    },
    { name: 'no hint leaves the tags alone', tags: { a: '1' }, hint: undefined, want: { a: '1' } },
    { name: 'no hint adds no tags', tags: undefined, hint: undefined, want: undefined },
    {
      name: 'a hint that is not text is ignored',
      tags: { a: '1' },
      hint: { __sentry__: true },
      want: { a: '1' },
    },
  ])('$name', ({ tags, hint, want }) => {
    const event = { message: 'boom', ...(tags ? { tags } : {}) };
    const before = structuredClone(event);
    const sent = tagActivity(event, hint);
    expect(sent.tags).toEqual(want);
    expect(sent.message).toBe('boom');
    expect(event).toEqual(before);
  });
});

describe('crash reporting', () => {
  it('starts the client with the configured options and the before-send hook', async () => {
    const client = new FakeCrashClient();
    const lines: string[] = [];
    const crash = new SdkCrashReporting(client, (line) => lines.push(line));
    await crash.start(options);
    expect(client.options).toEqual({ ...options, beforeSend: tagActivity });
    crash.setUser('482913');
    crash.setExtras({ appVersion: '4.0' });
    const error = new Error('boom');
    crash.captureException(error, { activityRoute: '/player' });
    crash.captureException('a reason');
    expect(client.user).toBe('482913');
    expect(client.extras).toEqual({ appVersion: '4.0' });
    expect(client.captured).toEqual([
      { error, hint: '/player' },
      { error: 'a reason', hint: undefined },
    ]);
    expect(lines.join('\n')).not.toContain('0123456789abcdef');
  });

  it('without a DSN never starts the client, says so once, and drops what it is handed', async () => {
    const client = new FakeCrashClient();
    const lines: string[] = [];
    const crash = new SdkCrashReporting(client, (line) => lines.push(line));
    await crash.start({ ...options, dsn: '' });
    crash.setUser('482913');
    crash.setExtras({ appVersion: '4.0' });
    crash.captureException(new Error('boom'));
    crash.captureException(new Error('again'));
    crash
      .navigatorObserver()
      .didPush({ id: 1, name: '/a', presentation: 'page', build: () => null }, undefined);
    expect(client.initCalls).toBe(0);
    expect(client.captured).toEqual([]);
    expect(client.user).toBeUndefined();
    expect(client.breadcrumbs).toEqual([]);
    expect(lines).toEqual(['Crash reporting disabled: the setting VITE_CRASH_DSN is missing']);
  });

  it('turns route changes into navigation breadcrumbs named by route', async () => {
    const client = new FakeCrashClient();
    const crash = new SdkCrashReporting(client, () => {});
    await crash.start(options);
    const navigator = new Navigator(
      new Map([
        ['/cover', () => null],
        ['/main', () => null],
      ]),
      [crash.navigatorObserver()],
    );
    void navigator.pushNamed('/cover');
    void navigator.pushNamed('/main');
    void navigator.push({ build: () => null });
    navigator.pop();
    navigator.pop();
    expect(client.breadcrumbs.map((b) => b.data)).toEqual([
      { state: 'didPush', to: '/cover' },
      { state: 'didPush', from: '/cover', to: '/main' },
      { state: 'didPush', from: '/main' },
      { state: 'didPop', to: '/main' },
      { state: 'didPop', from: '/main', to: '/cover' },
    ]);
    expect(client.breadcrumbs.every((b) => b.type === 'navigation' && b.category === 'navigation')).toBe(
      true,
    );
  });
});
