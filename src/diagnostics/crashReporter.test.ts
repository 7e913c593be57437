/*
 * Checks what reaches the crash service: the activity tag, the filtering of secret query fields,
 * and the gate that drops calls when the client was not started. The hooks are tested first as
 * plain functions, with inputs compared before and after, since they must return changed copies
 * and leave the originals alone. The reporter is then driven through a fake client that records
 * what it was handed, including breadcrumbs produced by a real navigator.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashClient } from '../platform/diagnostics/fakes/fakeCrashClient';
import { Navigator } from '../toolkit/navigator';
import { prepareReport, SdkCrashReporting, tagActivity, withoutSecrets } from './crashReporter';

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
    // Leaves the `tags` property out altogether when a case has none, so the hook meets an event
    // that truly lacks it.
    const event = { message: 'boom', ...(tags ? { tags } : {}) };
    // A deep snapshot, compared at the end, shows that the hook writes the tag into a copy and not
    // into the event it was given.
    const before = structuredClone(event);
    const sent = tagActivity(event, hint);
    expect(sent.tags).toEqual(want);
    expect(sent.message).toBe('boom');
    expect(event).toEqual(before);
  });
});

describe('no signature or key in what goes to the crash service', () => {
  const signature = 'q3Vt7Zk0yM4nB8wXcR2pL5sD9fG';
  const report = `https://builder.tessaly.example/v3/event/?_v=3&a=6f1c&n=applovin&e=i&t=1700000000000&_s=${signature}`;
  // Derived from the full address, so a filter that also damaged the neighbouring fields, such as
  // `t` or `_v`, would not match it.
  const filtered = report.replace(signature, '[Filtered]');

  // A name counts as secret only directly between `?` or `&` and `=`, in either letter case. So
  // `KEY=` is filtered, while `monkey=`, `x_s=` and `keys=` stay. The value ends at `&`, `#`,
  // white space, a quote or an angle bracket, which is why `&t=1#f` survives behind a filtered
  // signature.
  it.each([
    {
      name: 'a fetch breadcrumb of an event report',
      crumb: { type: 'http', category: 'fetch', data: { method: 'GET', url: report, status_code: 204 } },
      want: { type: 'http', category: 'fetch', data: { method: 'GET', url: filtered, status_code: 204 } },
    },
    {
      name: 'an xhr breadcrumb with the signature in the middle and a fragment after',
      crumb: { category: 'xhr', data: { url: `https://h.example/p?_s=${signature}&t=1#f` } },
      want: { category: 'xhr', data: { url: 'https://h.example/p?_s=[Filtered]&t=1#f' } },
    },
    {
      name: 'a console breadcrumb quoting an address with keys',
      crumb: {
        category: 'console',
        message: 'GET https://x.googleapis.com/v1?key=AIzaSy-0 and https://c.example/api/1/?sentry_key=abc',
        data: { arguments: ['see https://x.googleapis.com/v1?alt=json&KEY=AIzaSy-0'] },
      },
      want: {
        category: 'console',
        message:
          'GET https://x.googleapis.com/v1?key=[Filtered] and https://c.example/api/1/?sentry_key=[Filtered]',
        data: { arguments: ['see https://x.googleapis.com/v1?alt=json&KEY=[Filtered]'] },
      },
    },
    {
      name: 'fields that only end like a secret one stay',
      crumb: { category: 'fetch', data: { url: 'https://h.example/?monkey=1&x_s=2&keys=3' } },
      want: { category: 'fetch', data: { url: 'https://h.example/?monkey=1&x_s=2&keys=3' } },
    },
  ])('$name', ({ crumb, want }) => {
    const before = structuredClone(crumb);
    expect(withoutSecrets(crumb)).toEqual(want);
    expect(crumb).toEqual(before);
  });

  it('a report: its request address, breadcrumbs and error messages; the rest untouched', () => {
    // Kept in a variable so that its identity can be checked after the report has been processed.
    const frames = [{ filename: 'https://app.example/static/app.js', lineno: 3 }];
    const event = {
      message: 'boom',
      tags: { 'event.origin': 'javascript' },
      request: { url: 'https://app.example/' },
      exception: { values: [{ value: `Failed to fetch ${report}`, stacktrace: { frames } }] },
      breadcrumbs: [
        { category: 'fetch', data: { url: report } },
        { category: 'navigation', data: { to: '/a' } },
      ],
      timestamp: new Date(0),
    };
    // Runs both steps of the hook in order: the tag is added first, then the tagged copy is
    // searched for secrets.
    const sent = prepareReport(event, '/player');
    expect(sent.tags).toEqual({ 'event.origin': 'javascript', activity: '/player' });
    expect(sent.exception.values[0]?.value).toBe(`Failed to fetch ${filtered}`);
    expect(sent.breadcrumbs[0]?.data).toEqual({ url: filtered });
    // Searches the whole serialised report, so a signature left in a field not checked above would
    // show up too.
    expect(JSON.stringify(sent)).not.toContain(signature);
    // What held nothing secret is handed on as it was.
    expect(sent.request).toBe(event.request);
    // `toBe` matters in these checks: copies are made only along the path to a changed text. The
    // exception entry is copied for its new message, yet its frames stay the same array, and the
    // date is handed on because it is not a plain record.
    expect(sent.breadcrumbs[1]).toBe(event.breadcrumbs[1]);
    expect(sent.exception.values[0]?.stacktrace.frames).toBe(frames);
    expect(sent.timestamp).toBe(event.timestamp);
    // The caller's event still holds the full address; only the outgoing copy was filtered.
    expect(event.exception.values[0]?.value).toContain(signature);
  });

  it('copes with a record that holds itself', () => {
    const crumb: { category: string; data: { url: string }; self?: unknown } = {
      category: 'fetch',
      data: { url: report },
    };
    // The walk registers a record before entering its fields, so meeting the same record again
    // ends there instead of recursing without end.
    crumb.self = crumb;
    const sent = withoutSecrets(crumb);
    expect(sent.data.url).toBe(filtered);
  });
});

describe('crash reporting', () => {
  it('starts the client with the configured options and the before-send hook', async () => {
    const client = new FakeCrashClient();
    const lines: string[] = [];
    const crash = new SdkCrashReporting(client, (line) => lines.push(line));
    await crash.start(options);
    // Functions are compared by reference here, so the client must receive these very hooks and
    // not wrappers around them.
    expect(client.options).toEqual({
      ...options,
      beforeSend: prepareReport,
      beforeBreadcrumb: withoutSecrets,
    });
    crash.setUser('482913');
    crash.setExtras({ appVersion: '4.0' });
    const error = new Error('boom');
    // The reporter unpacks `activityRoute` and hands the client bare text, the only kind of hint
    // that `tagActivity` turns into a tag. Without a hint the client gets undefined and the tags
    // stay as they are.
    crash.captureException(error, { activityRoute: '/player' });
    crash.captureException('a reason');
    expect(client.user).toBe('482913');
    expect(client.extras).toEqual({ appVersion: '4.0' });
    expect(client.captured).toEqual([
      { error, hint: '/player' },
      { error: 'a reason', hint: undefined },
    ]);
    // The DSN carries a key, so nothing written to the log may contain it.
    expect(lines.join('\n')).not.toContain('0123456789abcdef');
  });

  it('without a DSN never starts the client, says so once, and drops what it is handed', async () => {
    const client = new FakeCrashClient();
    const lines: string[] = [];
    const crash = new SdkCrashReporting(client, (line) => lines.push(line));
    // `start` returns before `init` here, so the started flag stays false and each later call is
    // dropped at that check.
    await crash.start({ ...options, dsn: '' });
    crash.setUser('482913');
    crash.setExtras({ appVersion: '4.0' });
    crash.captureException(new Error('boom'));
    crash.captureException(new Error('again'));
    // The observer is called directly, with no previous route, to show that navigation passes the
    // same gate as captures.
    crash
      .navigatorObserver()
      .didPush({ id: 1, name: '/a', presentation: 'page', build: () => null }, undefined);
    expect(client.initCalls).toBe(0);
    expect(client.captured).toEqual([]);
    expect(client.user).toBeUndefined();
    expect(client.breadcrumbs).toEqual([]);
    // Two captures were dropped, yet there is one line: the message comes from `start`, not from
    // the calls that follow.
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
    // The pushes are not awaited; their breadcrumbs are expected as soon as the calls return.
    void navigator.pushNamed('/cover');
    void navigator.pushNamed('/main');
    // A route without a name: its breadcrumbs leave out the side it stands on instead of inventing
    // a label.
    void navigator.push({ build: () => null });
    navigator.pop();
    navigator.pop();
    // On a push, `from` is the covered route and `to` the new one; on a pop, `from` is the route
    // that left and `to` the one revealed. The nameless route thus gives a push with only `from:
    // '/main'`, and its pop gives only `to: '/main'`.
    expect(client.breadcrumbs.map((b) => b.data)).toEqual([
      { state: 'didPush', to: '/cover' },
      { state: 'didPush', from: '/cover', to: '/main' },
      { state: 'didPush', from: '/main' },
      { state: 'didPop', to: '/main' },
      { state: 'didPop', from: '/main', to: '/cover' },
    ]);
    // The check above looks at `data` alone, so the fixed type and category are verified
    // separately.
    expect(client.breadcrumbs.every((b) => b.type === 'navigation' && b.category === 'navigation')).toBe(
      true,
    );
  });
});
