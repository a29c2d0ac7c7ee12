import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdUnits, Ads } from './definitions';
import { setAdInset } from './inset';

/**
 * Google AdMob through its Capacitor plugin, for the native shell.
 *
 * Every request waits for start-up (in the EEA and UK the user's consent, then the SDK's
 * initialisation) but the caller never waits: requests are chained on a promise and their
 * failures are swallowed, since an ad that does not come must never break a screen.
 */
export class AdmobAds implements Ads {
  private queue: Promise<unknown>;
  private fullScreenLoad: Promise<unknown> | undefined;
  private readonly privacyOptions: Promise<boolean>;

  constructor(private readonly units: AdUnits) {
    const started = this.start();
    this.queue = started;
    this.privacyOptions = started.then(
      (required) => required,
      () => false,
    );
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

  setMuted(muted: boolean): void {
    this.then(() => AdMob.setApplicationMuted({ muted }));
  }

  privacyOptionsRequired(): Promise<boolean> {
    return this.privacyOptions;
  }

  showPrivacyOptions(): void {
    this.then(() => AdMob.showPrivacyOptionsForm());
  }

  /** Consent first, where the law asks for it: the SDK may not start before the user has answered. */
  private async start(): Promise<boolean> {
    let consent = await AdMob.requestConsentInfo();
    if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
      consent = await AdMob.showConsentForm();
    }
    await AdMob.initialize();
    // The plugin sets the banner on the safe area's bottom edge (above the iPhone's home
    // indicator, and on Android 15 and later above the navigation bar, where the web view ends
    // too and reports no inset), so what it covers is its height and the inset below it.
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      setAdInset(`calc(${Math.max(0, Math.round(size.height))}px + env(safe-area-inset-bottom))`);
    });
    // The plugin's enum of it is not among its exports: its value, as both native sides send it.
    const privacy: string = consent.privacyOptionsRequirementStatus;
    return privacy === 'REQUIRED';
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
