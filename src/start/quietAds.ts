import type { Ads } from '../platform/ads/definitions';
import type { OnAir } from '../signals/onAir';

/**
 * While the radio is on air, ads play without sound, and with it again once it stops: a video ad
 * with sound would take the audio from the web view, which then pauses the programme for good.
 */
export function quietAdsOnAir(ads: Pick<Ads, 'setMuted'>, air: OnAir): void {
  air.listen(() => {
    ads.setMuted(air.value);
  });
}
