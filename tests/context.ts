import { vi } from 'vitest';
import { Pacing } from '../src/app/pacing';
import { parentOf, type ScreenName } from '../src/app/screens';
import type { Ads } from '../src/platform/ads/definitions';

/** Ads that write down what they were asked for, in order. */
export function recordingAds(): Ads & { readonly log: string[] } {
  const log: string[] = [];
  return {
    log,
    showBanner: () => void log.push('show banner'),
    closeBanner: () => void log.push('close banner'),
    prepareFullScreen: () => void log.push('prepare full-screen'),
    showFullScreen: () => void log.push('show full-screen'),
    setMuted: (muted) => void log.push(muted ? 'muted' : 'unmuted'),
    privacyOptionsRequired: () => Promise.resolve(false),
    showPrivacyOptions: () => void log.push('privacy options'),
  };
}

/** What the host gives a screen, with fakes a test can look into; its parent is the table's. */
export function screenContext<P>(screen: ScreenName, params: P, ads = recordingAds()) {
  return {
    ads,
    go: vi.fn(),
    pacing: new Pacing(ads),
    params,
    parent: parentOf(screen),
    scrollToTop: vi.fn(),
    refresh: vi.fn(),
  };
}
