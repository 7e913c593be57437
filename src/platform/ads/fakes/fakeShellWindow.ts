import type { AppLovinPlugin } from '../appLovinBridge';

/**
 * A shell page: its plugin scripts may put the ad plugin on the window before "deviceready". It
 * records when anything starts looking for them.
 */
export function shellWindow(cordova = true) {
  const win = new EventTarget() as unknown as Window & { applovin?: AppLovinPlugin };
  const document = new EventTarget() as unknown as Document;
  const lookedFor: string[] = [];
  const add = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, ...rest: [EventListener, AddEventListenerOptions]) => {
    lookedFor.push(type);
    add(type, ...rest);
  }) as Document['addEventListener'];
  Object.assign(win, { document, setTimeout, clearTimeout, ...(cordova ? { cordova: {} } : {}) });
  const calls: string[] = [];
  const plugin: AppLovinPlugin = {
    initialize: (key, callback) => {
      calls.push(`initialize ${key}`);
      callback({ FakeNetwork: '1.0' });
    },
    loadInterstitial: (id) => calls.push(`load ${id}`),
    isInterstitialReady: () => true,
    showInterstitial: (id) => calls.push(`show ${id}`),
    createBanner: () => {},
    showBanner: () => {},
    hideBanner: () => {},
    isTablet: () => false,
  };
  /** The shell finishes loading its scripts, with or without the ad plugin among them. */
  const scriptsLoaded = (withPlugin: boolean) => {
    if (withPlugin) win.applovin = plugin;
    document.dispatchEvent(new Event('deviceready'));
  };
  /** The plugin answers a load, as a window event. */
  const loaded = (adUnitId: string) =>
    win.dispatchEvent(Object.assign(new Event('OnInterstitialLoadedEvent'), { adUnitId }));
  return { win, lookedFor, calls, scriptsLoaded, loaded };
}
