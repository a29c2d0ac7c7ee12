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
