import type { Ads } from './definitions';

/** No ad service: every request is skipped. */
export const noAds: Ads = {
  showBanner() {},
  closeBanner() {},
  prepareFullScreen() {},
  showFullScreen() {},
  setMuted() {},
  privacyOptionsRequired: () => Promise.resolve(false),
  showPrivacyOptions() {},
};
