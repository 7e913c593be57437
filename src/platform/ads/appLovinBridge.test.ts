/*
 * Checks the bridge between the app's ad interface and the native plugin, in both directions.
 * Events dispatched on a fake window must reach the interstitial listener in the app's own form,
 * and calls on the bridge must reach the plugin, whose fake writes each one down as text. The
 * second half drives BannerPresence: screens claim a banner unit, report whether they are visible
 * and release the claim, and the recorded create, show and hide calls tell what became of the
 * single banner.
 */
import { describe, expect, it } from 'vitest';
import type { InterstitialListener } from './adSdk';
import { AppLovinBridge, type AppLovinPlugin, BannerPresence } from './appLovinBridge';

/** The plugin's window events: an Event with the native side's fields copied onto it. */
function pluginEvent(name: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(name), fields);
}

function world(ready = true) {
  const win = new EventTarget() as unknown as Window;
  const calls: string[] = [];
  const plugin: AppLovinPlugin = {
    initialize: (key, callback) => {
      calls.push(`initialize ${key}`);
      // Answers at once, inside the call, so the bridge's promise resolves with this very
      // configuration.
      callback({ isTablet: false });
    },
    loadInterstitial: (id) => calls.push(`load ${id}`),
    isInterstitialReady: () => ready,
    // A missing placement is recorded as "none", which lets the test below prove that none was
    // passed.
    showInterstitial: (id, placement) => calls.push(`show ${id} ${placement ?? 'none'}`),
    createBanner: () => {},
    showBanner: () => {},
    hideBanner: () => {},
    isTablet: () => false,
  };
  const heard: string[] = [];
  const listener: InterstitialListener = {
    onLoaded: (i) => heard.push(`loaded ${i.adUnitId} ${i.networkName} ${i.revenue}`),
    onLoadFailed: (id, e) => heard.push(`failed ${id} ${e.code}`),
    onClicked: (i) => heard.push(`clicked ${i.adUnitId}`),
    onDisplayed: (i) => heard.push(`displayed ${i.adUnitId}`),
    onDisplayFailed: (i, e) => heard.push(`display failed ${i.adUnitId} ${e.code}`),
    onHidden: (i) => heard.push(`hidden ${i.adUnitId}`),
  };
  const bridge = new AppLovinBridge(plugin, win);
  return { win, calls, heard, bridge, listener };
}

describe('native ad plugin bridge', () => {
  // Native fields come in several shapes: revenue as a number, an error code as text or number,
  // under "errorCode" or "code". The listener must get a usable code each time: "204" reads as
  // 204, and "x", which is no number, becomes -1.
  it.each([
    [
      'OnInterstitialLoadedEvent',
      { adUnitId: 'u1', networkName: 'Net', revenue: 0.002 },
      'loaded u1 Net 0.002',
    ],
    ['OnInterstitialLoadFailedEvent', { adUnitId: 'u1', errorCode: '204' }, 'failed u1 204'],
    ['OnInterstitialLoadFailedEvent', { adUnitId: 'u1', code: -1009, message: 'offline' }, 'failed u1 -1009'],
    ['OnInterstitialClickedEvent', { adUnitId: 'u1' }, 'clicked u1'],
    ['OnInterstitialDisplayedEvent', { adUnitId: 'u1' }, 'displayed u1'],
    ['OnInterstitialAdFailedToDisplayEvent', { adUnitId: 'u1', errorCode: 'x' }, 'display failed u1 -1'],
    ['OnInterstitialHiddenEvent', { adUnitId: 'u1' }, 'hidden u1'],
  ])('%s %j reaches the listener as %s', (name, fields, expected) => {
    const w = world();
    // The listener has to be set before the event is dispatched, since a window event is not
    // replayed to later listeners.
    w.bridge.setInterstitialListener(w.listener);
    w.win.dispatchEvent(pluginEvent(name, fields));
    expect(w.heard).toEqual([expected]);
  });

  it('starts, loads and shows through the plugin, with no placement', async () => {
    const w = world();
    await expect(w.bridge.initialize('key')).resolves.toEqual({ isTablet: false });
    w.bridge.loadInterstitial('u1');
    await expect(w.bridge.isInterstitialReady('u1')).resolves.toBe(true);
    w.bridge.showInterstitial('u1');
    expect(w.calls).toEqual(['initialize key', 'load u1', 'show u1 none']);
  });
});

// What one navigation changes reaches the plugin once the changes are all in.
const settled = () => Promise.resolve();

describe('one banner, for the top screen only', () => {
  function banners() {
    const calls: string[] = [];
    // Only the three banner calls are faked, hence the cast; a call to another plugin method would
    // throw.
    const plugin = {
      createBanner: (id: string, position: string) => calls.push(`create ${id} ${position}`),
      showBanner: (id: string) => calls.push(`show ${id}`),
      hideBanner: (id: string) => calls.push(`hide ${id}`),
    } as unknown as AppLovinPlugin;
    return { calls, presence: new BannerPresence(plugin) };
  }

  it('pushing a screen with a slot over one with a slot keeps the one banner up', async () => {
    const { calls, presence } = banners();
    const below = presence.claim('u1');
    below.setVisible(true);
    await settled();
    // The new top screen mounts first; the screen below then learns it is covered.
    const top = presence.claim('u1');
    top.setVisible(true);
    // For a moment both claims are visible, and then only the new one. The plugin hears of neither
    // step, because the unit shown is u1 before and after.
    below.setVisible(false);
    await settled();
    expect(calls).toEqual(['create u1 bottom_center', 'show u1']);
  });

  it.each([
    ['the revealed screen hears first', ['reveal', 'leave']],
    ['the left screen unmounts first', ['leave', 'reveal']],
  ])('leaving a screen does not hide the banner of the screen it reveals (%s)', async (_, order) => {
    const { calls, presence } = banners();
    const below = presence.claim('u1');
    const top = presence.claim('u1');
    top.setVisible(true);
    await settled();
    // Empties the very array that the fake plugin writes to, so only the calls made while leaving
    // are compared.
    calls.length = 0;
    // Both orders must end alike. With "leave" first no claim is visible for a moment, and a hide
    // sent right then would make the banner flicker.
    for (const step of order) {
      if (step === 'reveal') below.setVisible(true);
      else top.release();
    }
    await settled();
    expect(calls).toEqual([]);
  });

  it('a screen without a slot on top shows no banner, and going back brings it again', async () => {
    const { calls, presence } = banners();
    const below = presence.claim('u1');
    // Each step is settled on its own, unlike the paired changes above, so each one reaches the
    // plugin.
    for (const step of [
      () => below.setVisible(true),
      () => below.setVisible(false), // a screen with no slot was pushed
      () => below.setVisible(true), // and left again
      () => below.release(), // the last screen with a slot goes
    ]) {
      step();
      await settled();
    }
    // The banner is created once: the second appearance only shows it again. Releasing a claim
    // that is still visible hides it, which gives the last entry.
    expect(calls).toEqual(['create u1 bottom_center', 'show u1', 'hide u1', 'show u1', 'hide u1']);
  });

  it('switches units when the top screen asks for another one', async () => {
    const { calls, presence } = banners();
    const below = presence.claim('u1');
    below.setVisible(true);
    await settled();
    const top = presence.claim('u2');
    top.setVisible(true);
    below.setVisible(false);
    await settled();
    // The old unit is hidden before the new one is created, so two banners are never up together.
    expect(calls).toEqual([
      'create u1 bottom_center',
      'show u1',
      'hide u1',
      'create u2 bottom_center',
      'show u2',
    ]);
  });
});
