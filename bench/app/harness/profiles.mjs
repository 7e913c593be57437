// Profiles: the conditions a page meets the app under. A profile may carry
// - `context`: options for the phone context (browser.mjs's `phone` puts them over its own),
// - `network`: conditions the DevTools protocol emulates on one page (`throttle`), and
// - `cpu`: how many times slower the page's CPU runs (`Emulation.setCPUThrottlingRate`).
// A figure on no profile runs as the machine allows, with service workers blocked. The protocol's
// network conditions do not reach a service worker's own requests: a first visit with the worker
// goes through the throttling server of proxy.mjs instead, on `proxiedNetwork`'s figures.

/** 150 ms round trip and `mbits` Mbit/s each way, as the DevTools protocol emulates a network. */
const network = (mbits) => ({
  offline: false,
  latency: 150,
  downloadThroughput: (mbits * 1e6) / 8,
  uploadThroughput: (mbits * 1e6) / 8,
});

/** The slow profile: 150 ms round trip, 1.6 Mbit/s each way. */
export const slowNetwork = { name: '150 ms / 1.6 Mbit/s', network: network(1.6) };
/** A better mobile network: the same round trip, 10 Mbit/s each way. */
export const mobileNetwork = { name: '150 ms / 10 Mbit/s', network: network(10) };
/** A mid-range phone: the page's CPU four times slower than this machine's. */
export const midRangePhone = { name: '4× CPU', cpu: 4 };
/** A first visit with the offline store at work: the worker may install. */
export const workerAllowed = { name: 'service worker allowed', context: { serviceWorkers: 'allow' } };

const unthrottledNetwork = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Puts the page on the profile's conditions; the answer takes them off again. */
export async function throttle(page, profile) {
  const cdp = await page.context().newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return async () => {
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', unthrottledNetwork);
    if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

/** The slow profile as the throttling server applies it: the same round trip and rate, for every client. */
export const proxiedNetwork = { latencyMs: 150, bytesPerSecond: 1.6e6 / 8 };
