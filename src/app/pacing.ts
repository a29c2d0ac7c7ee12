import type { Ads } from '../platform/ads/definitions';

/**
 * When the app asks for ads. One counter for the whole app counts taps on catalogue entries and
 * presses of the on-screen Back buttons; a catalogue tap that finds it at exactly 5 brings an ad.
 * There is no timer: ads are asked for only from these moments.
 */
export class Pacing {
  /**
   * `_Count`. It means nothing until a catalogue is created and sets it to 0, and only catalogue
   * taps read it, so starting at 0 changes nothing.
   */
  private _Count = 0;

  constructor(private readonly ads: Ads) {}

  /** Any of the home screen's buttons. */
  homeButton(): void {
    this.ads.showBanner();
  }

  /** A catalogue screen was created. */
  catalogueCreated(): void {
    this._Count = 0;
  }

  /** A tap on a story: the banner at exactly 5. */
  storyTap(): void {
    this.tap(() => {
      this.ads.showBanner();
    });
  }

  /** A tap on an incantation: a full-screen ad at exactly 5. */
  incantationTap(): void {
    this.tap(() => {
      this.ads.prepareFullScreen();
      this.ads.showFullScreen();
    });
  }

  /** Any on-screen Back button. */
  back(): void {
    this._Count += 1;
    this.ads.closeBanner();
  }

  // Equality, not "5 or more": a count that has gone past 5 brings no more ads until a catalogue
  // is created anew. The increment follows the reset, so a tap that brought an ad leaves 1.
  private tap(showAd: () => void): void {
    if (this._Count === 5) {
      showAd();
      this._Count = 0;
    }
    this._Count += 1;
  }
}
