/**
 * The phone advertising service, as the screens see it: four requests, none awaited, none able
 * to fail a handler. Implementations catch their own rejections.
 */
export interface Ads {
  /** A banner becomes visible at the bottom of the screen. */
  showBanner(): void;
  /** The banner goes away. */
  closeBanner(): void;
  /** A full-screen ad is loaded for showing. */
  prepareFullScreen(): void;
  /** The prepared full-screen ad covers the screen, as soon as its preparation has completed. */
  showFullScreen(): void;
}

/** No ad service: every request is skipped. */
export const noAds: Ads = {
  showBanner() {},
  closeBanner() {},
  prepareFullScreen() {},
  showFullScreen() {},
};

/**
 * Sets how much of the bottom of the screen an ad covers, so the screens can pad their content
 * and nothing ends up underneath the banner.
 */
export function setAdInset(length: string): void {
  document.documentElement.style.setProperty('--ad-inset', length);
}
