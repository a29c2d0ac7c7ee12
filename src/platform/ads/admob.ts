import {
  AdMob,
  AdmobConsentStatus,
  type AdmobConsentInfo,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { ignore } from '../../lib/ignore';
import type { AdUnits, Ads } from './definitions';
import { setAdInset } from './inset';

/**
 * Google AdMob through its Capacitor plugin, for the native shell.
 *
 * Every request waits for start-up (in the EEA and UK the user's consent, then, if the answer lets
 * ads be requested, the SDK's initialisation) but the caller never waits: requests are chained on
 * a promise and their failures are swallowed, since an ad that does not come must never break a
 * screen.
 */
export class AdmobAds implements Ads {
  private queue: Promise<unknown> = Promise.resolve();
  private fullScreenLoad: Promise<unknown> | undefined;
  private readonly consent: Promise<AdmobConsentInfo>;
  private readonly started: Promise<void>;
  private readonly privacyOptions: Promise<boolean>;

  /**
   * `nonPersonalised` asks for ads that are not personalised (on iOS, where the app does not ask
   * to track and so may not personalise by what it knows of the user).
   */
  constructor(
    private readonly units: AdUnits,
    private readonly nonPersonalised = false,
  ) {
    this.consent = askConsent();
    // No ad is asked for, and the SDK is not started, unless the answer lets ads be requested:
    // not after a refusal, nor when the consent step fails (the SDK would start itself on the
    // first request).
    this.started = this.consent.then(async ({ canRequestAds }) => {
      if (!canRequestAds) throw new Error('the consent given does not let ads be requested');
      await this.start();
    });
    this.started.catch(ignore);
    this.privacyOptions = this.consent.then(
      ({ privacyOptionsRequirementStatus }) => {
        // The plugin's enum of it is not among its exports: its value, as both native sides send it.
        const privacy: string = privacyOptionsRequirementStatus;
        return privacy === 'REQUIRED';
      },
      () => false,
    );
  }

  showBanner(): void {
    this.then(() =>
      AdMob.showBanner({
        adId: this.units.banner,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        npa: this.nonPersonalised,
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
      const load = AdMob.prepareInterstitial({
        adId: this.units.fullScreen,
        npa: this.nonPersonalised,
      });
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
    // The form is the consent SDK's: within reach even where the answer let no ads be requested.
    this.consent.then(() => AdMob.showPrivacyOptionsForm()).catch(ignore);
  }

  /** The SDK, once the consent allows it. */
  private async start(): Promise<void> {
    await AdMob.initialize();
    // The plugin sets the banner on the safe area's bottom edge (above the iPhone's home
    // indicator, and on Android 15 and later above the navigation bar, where the web view ends
    // too and reports no inset), so what it covers is its height and the inset below it.
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      setAdInset(`calc(${Math.max(0, Math.round(size.height))}px + env(safe-area-inset-bottom))`);
    });
  }

  /** Each request in turn, once the SDK has started; none at all if it never may. */
  private then(step: () => Promise<unknown>): void {
    this.queue = this.queue
      .catch(ignore)
      .then(() => this.started)
      .then(step)
      .catch(ignore);
  }
}

/** Consent first, where the law asks for it: the form, where one is required. */
async function askConsent(): Promise<AdmobConsentInfo> {
  const consent = await AdMob.requestConsentInfo();
  if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
    return AdMob.showConsentForm();
  }
  return consent;
}

/** AdMob for the phone the app runs on; none in a browser, where the plugin has no ads. */
export function admobForThisPhone(
  units: Readonly<Record<'android' | 'ios', AdUnits>>,
): Ads | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  const ios = Capacitor.getPlatform() === 'ios';
  // iOS: no tracking prompt, so no personalised ads (docs/native-shell.md, "Tracking").
  return new AdmobAds(units[ios ? 'ios' : 'android'], ios);
}
