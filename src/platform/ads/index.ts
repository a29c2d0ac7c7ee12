import { settings } from '../../app/settings';
import type { Ads } from './definitions';
import { DemoAds } from './demo';
import { noAds } from './none';

/**
 * The ad service this build was made with. `__ADS__` is a literal in the bundle, so the services
 * a build does not use are dropped from it; only a build for the phone shell carries AdMob.
 */
export async function createAds(): Promise<Ads> {
  switch (__ADS__) {
    case 'admob': {
      const { admobForThisPhone } = await import('./admob');
      return admobForThisPhone(settings.adUnits) ?? noAds;
    }
    case 'demo':
      return new DemoAds();
    case 'none':
      return noAds;
  }
}
