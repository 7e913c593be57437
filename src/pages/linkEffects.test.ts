/*
 * Exercises `applyLinkDecision` with recording ports, covering both its immediate answer and the
 * effects that finish later. Each test builds its own `world()`, applies a decision, checks the
 * returned action, and calls `flush()` where promises must settle before the recorded calls are
 * compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, CustomPageActivity } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { FakeAssetBundle } from '../platform/files/fakes/fakeAssetBundle';
import { applyLinkDecision, type LinkEffectPorts } from './linkEffects';
import { errorPagePath, type LinkDecision } from './linkRouting';

const { activities } = buildAppConfig({});
/**
 * Picked by position, and the cast hides a missing or different entry, so reordering the
 * configured activities breaks these tests.
 */
const privacy = activities[1]?.activity as CustomPageActivity;
const player = activities[0]?.activity as ActivityConfig;
const terms = 'downloaded_assets/custompage_1631105538_29142f9fee/terms.html';

/**
 * Builds fresh recorders and ports for one test. Overrides are spread last, so a replaced port no
 * longer records into `calls` unless the override does so itself.
 */
function world(overrides: Partial<LinkEffectPorts> = {}) {
  const calls = {
    navigated: [] as string[],
    pushed: [] as CustomPageActivity[],
    external: [] as string[],
    log: [] as string[],
  };
  const ports: LinkEffectPorts = {
    navigate: async (activity) => {
      calls.navigated.push(activity.route);
    },
    pushPage: (activity) => calls.pushed.push(activity),
    assets: new FakeAssetBundle(new Map([[terms, '<h1>Terms</h1>']])),
    openExternal: (url) => calls.external.push(url),
    debugLog: (line) => calls.log.push(line),
    // The tap gate stands open by default; only the test about untapped effects closes it.
    mayOpen: () => true,
    ...overrides,
  };
  return { calls, ports };
}

/**
 * Runs pending timers and lets promise callbacks proceed, so an asset read and the push after it
 * are done on return. It needs the fake timers installed in `beforeEach`.
 */
const flush = () => vi.runAllTimersAsync();

describe('applyLinkDecision', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('opens a readable sub-page on a copy of the activity, without the hub', async () => {
    const { calls, ports } = world();
    const decision: LinkDecision = {
      action: 'cancel',
      effect: { kind: 'openSubPage', activity: privacy, assetPath: terms },
    };
    expect(applyLinkDecision(decision, ports)).toBe('cancel');
    // The answer comes before the asset has been read.
    expect(calls.pushed).toEqual([]);
    await flush();
    expect(calls.pushed.map((a) => a.pagePath)).toEqual([terms]);
    expect(calls.pushed[0]).toEqual({ ...privacy, pagePath: terms });
    // The pushed page must be a new object: writing `pagePath` into the shared activity would
    // change the configured start page as well.
    expect(privacy.pagePath).toBe('downloaded_assets/custompage_1631105538_29142f9fee/index.html');
    expect(calls.navigated).toEqual([]);
  });

  // Both rows end at the error page by different routes: the missing file makes `loadString`
  // reject, while null skips the read altogether.
  it.each([
    ['a file that is not among the assets', `${terms}.missing`],
    ['a path that names no readable file', null],
  ])('opens the error page for %s', async (_case, assetPath) => {
    const { calls, ports } = world();
    applyLinkDecision(
      { action: 'cancel', effect: { kind: 'openSubPage', activity: privacy, assetPath } },
      ports,
    );
    await flush();
    expect(calls.pushed.map((a) => a.pagePath)).toEqual([errorPagePath]);
  });

  it('hands activities to the hub and addresses to the outside, answering as decided', () => {
    // No flush is needed, since both ports record synchronously before the answer is returned.
    const { calls, ports } = world();
    expect(
      applyLinkDecision({ action: 'cancel', effect: { kind: 'openActivity', activity: player } }, ports),
    ).toBe('cancel');
    expect(
      applyLinkDecision({ action: 'cancel', effect: { kind: 'openExternal', url: 'tel:1' } }, ports),
    ).toBe('cancel');
    expect(calls).toMatchObject({ navigated: [player.route], external: ['tel:1'], log: [] });
  });

  it('drops every effect the user did not tap for, and lets the page go nowhere', async () => {
    const { calls, ports } = world({ mayOpen: () => false });
    const effects: LinkDecision['effect'][] = [
      { kind: 'openActivity', activity: player },
      { kind: 'openSubPage', activity: privacy, assetPath: terms },
      { kind: 'openExternal', url: 'https://mirthwell.example/' },
    ];
    for (const effect of effects)
      expect(applyLinkDecision({ action: 'cancel', effect }, ports)).toBe('cancel');
    // A link that opens nothing is not the gate's to judge.
    expect(applyLinkDecision({ action: 'allow', effect: { kind: 'none' } }, ports)).toBe('allow');
    // A sub-page is pushed only after its asset read, so without this wait a wrongly started push
    // would go unnoticed.
    await flush();
    expect(calls).toEqual({ navigated: [], pushed: [], external: [], log: [] });
  });

  it('logs a failure while starting an app link and allows the navigation', () => {
    const { calls, ports } = world({
      navigate: () => {
        // Thrown before any promise exists, so the `try` block catches it while the answer can
        // still become 'allow'.
        throw new Error('no route');
      },
    });
    expect(
      applyLinkDecision({ action: 'cancel', effect: { kind: 'openActivity', activity: player } }, ports),
    ).toBe('allow');
    expect(calls.log).toEqual(['Error: no route']);
  });

  it('logs a failure that comes after the answer', async () => {
    // Here `navigate` returns a promise that rejects, so 'cancel' has already been answered and
    // only the log can show the failure.
    const { calls, ports } = world({ navigate: async () => Promise.reject(new Error('push failed')) });
    expect(
      applyLinkDecision({ action: 'cancel', effect: { kind: 'openActivity', activity: player } }, ports),
    ).toBe('cancel');
    await flush();
    expect(calls.log).toEqual(['Error: push failed']);
  });
});
