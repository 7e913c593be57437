/** The one slot name of each format that a configured unit answers to; other names serve nothing. */
export const interstitialSlotName = 'applovinInterstitial';
export const bannerSlotName = 'applovinBanner';
