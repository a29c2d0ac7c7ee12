import type { AdUnits, Ads, CoverHistory } from './definitions';
import { DemoAds } from './demo';
import { noAds } from './none';

export type { AdUnits, Ads, CoverHistory } from './definitions';

/**
 * The ad service this build was made with: AdMob in the phone shell (none in a browser, where the
 * plugin has no ads), the demo stand-in, or none. `__ADS__` is a literal in the bundle, so the
 * services a build does not use are dropped from it; only a build for the phone shell carries
 * AdMob. The units are the build's, per phone platform; the demo's full-screen ad takes the back
 * gesture through the app's cover entries.
 */
export async function createAds(
  units: Readonly<Record<'android' | 'ios', AdUnits>>,
  cover: CoverHistory,
): Promise<Ads> {
  switch (__ADS__) {
    case 'admob': {
      const { admobForThisPhone } = await import('./admob');
      return admobForThisPhone(units) ?? noAds;
    }
    case 'demo':
      return new DemoAds(cover);
    case 'none':
      return noAds;
  }
}
