/** The two ad units of one phone platform: where the banner and the full-screen ads come from. */
export interface AdUnits {
  readonly banner: string;
  readonly fullScreen: string;
}

/**
 * The history entries of something drawn over the screen (see src/app/cover.ts): a full-screen
 * ad takes the back gesture as a real one does, on an entry of its own.
 */
export interface CoverHistory {
  /** The state for a cover's entry, above the entry whose state is `beneath`. */
  coverState(beneath: unknown): object;
  /** Whether an entry is a cover's. */
  isCover(state: unknown): boolean;
}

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
  /**
   * Ads play without sound, or with it again. A video ad with sound would take the audio from
   * the radio, and the web view would then pause the programme for good.
   */
  setMuted(muted: boolean): void;
  /**
   * Whether the consent rules ask for a way back to the privacy options, once the consent step
   * is done; false where there are none.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the ad service's privacy options, where it has them. */
  showPrivacyOptions(): void;
}
