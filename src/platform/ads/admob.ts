import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdUnits } from '../../app/settings';
import type { Ads } from './definitions';
import { setAdInset } from './inset';

/**
 * Google AdMob through its Capacitor plugin, for the native shell.
 *
 * Every request waits for start-up (the SDK's initialisation and, in the EEA and UK, the user's
 * consent) but the caller never waits: requests are chained on a promise and their failures are
 * swallowed, since an ad that does not come must never break a screen.
 */
export class AdmobAds implements Ads {
  private queue: Promise<unknown>;
  private fullScreenLoad: Promise<unknown> | undefined;

  constructor(private readonly units: AdUnits) {
    this.queue = this.start();
  }

  showBanner(): void {
    this.then(() =>
      AdMob.showBanner({
        adId: this.units.banner,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      }),
    );
  }

  // A hidden banner does not come back with showBanner, so closing removes it altogether.
  closeBanner(): void {
    this.then(async () => {
      await AdMob.removeBanner();
      setAdInset('0px');
    });
  }

  prepareFullScreen(): void {
    this.then(() => {
      const load = AdMob.prepareInterstitial({ adId: this.units.fullScreen });
      this.fullScreenLoad = load;
      return load;
    });
  }

  // The plugin cannot show an ad before it has loaded, so the show follows the preparation's end.
  showFullScreen(): void {
    this.then(async () => {
      const load = this.fullScreenLoad;
      this.fullScreenLoad = undefined;
      if (load) await AdMob.showInterstitial();
    });
  }

  private async start(): Promise<void> {
    await AdMob.initialize();
    // The plugin sets the banner on the safe area's bottom edge (above the iPhone's home
    // indicator), so what it covers is its height and the inset below it.
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      setAdInset(`calc(${Math.max(0, Math.round(size.height))}px + env(safe-area-inset-bottom))`);
    });
    const consent = await AdMob.requestConsentInfo();
    if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
      await AdMob.showConsentForm();
    }
  }

  private then(step: () => Promise<unknown>): void {
    this.queue = this.queue
      .catch(() => undefined)
      .then(step)
      .catch(() => undefined);
  }
}

/** AdMob for the phone the app runs on; none in a browser, where the plugin has no ads. */
export function admobForThisPhone(
  units: Readonly<Record<'android' | 'ios', AdUnits>>,
): Ads | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return new AdmobAds(units[Capacitor.getPlatform() === 'ios' ? 'ios' : 'android']);
}
