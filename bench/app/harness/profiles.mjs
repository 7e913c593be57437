// Profiles: the conditions a page meets the app under. A profile may carry
// - `context`: options for the phone context (browser.mjs's `phone` puts them over its own), and
// - `network`: conditions the DevTools protocol emulates on one page (`throttle`).
// A figure on no profile runs as the machine allows, with service workers blocked. Another kind of
// condition the protocol sets goes in `throttle` beside the network, set and taken off the same way.

/** The slow profile, as the DevTools protocol emulates it: 150 ms round trip, 1.6 Mbit/s each way. */
export const slowNetwork = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 1.6e6 / 8,
  },
};

const unthrottledNetwork = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Puts the page on the profile's conditions; the answer takes them off again. */
export async function throttle(page, profile) {
  const cdp = await page.context().newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  return async () => {
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', unthrottledNetwork);
    await cdp.detach();
  };
}
