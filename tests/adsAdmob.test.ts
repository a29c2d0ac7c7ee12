/*
 * Runs the AdMob adapter against a fake plugin and checks which plugin calls it makes, and in what
 * order. The fake is hoisted, so it exists when the module mock hands it to the adapter, which is
 * loaded afterwards by a dynamic import. Its call log and its switches for consent, failures and
 * loading are shared by all the tests, so they are put back before each one. A test sets the
 * switches, calls the adapter without waiting, lets `settle` run the pending promises, and then
 * reads the log or the page's `--ad-inset` property.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin, as the shell would offer it: every call recorded, each answer under the test's control.
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  // Keyed by event name, so a later adapter's listener replaces an earlier one and a test fires
  // the one registered last. Nothing empties this map between tests.
  const listeners = new Map<string, (info: { height: number }) => void>();
  let consent = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  // While this is undefined, the form answers with the same consent as the first request.
  let afterForm: typeof consent | undefined;
  let failConsent = false;
  // Does nothing until `prepareInterstitial` puts the resolver of its pending promise here.
  let finishLoading: () => void = () => undefined;
  let failBanner = false;
  const AdMob = {
    initialize: vi.fn(async () => void calls.push('initialize')),
    addListener: vi.fn(async (event: string, listener: (info: { height: number }) => void) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    requestConsentInfo: vi.fn(async () => {
      // Logged before the possible throw, so a request that fails still appears in the log; the
      // failing-consent case expects exactly this entry.
      calls.push('requestConsentInfo');
      if (failConsent) throw new Error('offline');
      return consent;
    }),
    showConsentForm: vi.fn(async () => (calls.push('showConsentForm'), afterForm ?? consent)),
    showPrivacyOptionsForm: vi.fn(async () => void calls.push('showPrivacyOptionsForm')),
    setApplicationMuted: vi.fn(
      async ({ muted }: { muted: boolean }) => void calls.push(`setApplicationMuted ${muted}`),
    ),
    showBanner: vi.fn(async () => {
      calls.push('showBanner');
      if (failBanner) throw new Error('no fill');
    }),
    removeBanner: vi.fn(async () => void calls.push('removeBanner')),
    prepareInterstitial: vi.fn(() => {
      calls.push('prepareInterstitial');
      // The promise stays pending until the test releases it, which is what lets a test look at
      // the log while the ad is still loading. A second preparation would overwrite the resolver,
      // and the first could then no longer be finished.
      return new Promise<void>((resolve) => (finishLoading = resolve));
    }),
    showInterstitial: vi.fn(async () => void calls.push('showInterstitial')),
  };
  return {
    AdMob,
    calls,
    listeners,
    // Leaving out `after` also clears the form's answer of an earlier test, so the one-argument
    // call in `beforeEach` resets both.
    setConsent: (value: typeof consent, after?: typeof consent) => {
      consent = value;
      afterForm = after;
    },
    failConsent: (value: boolean) => (failConsent = value),
    // The wrapper reads the variable when it is called. Handing out the variable itself would fix
    // it to the first, empty function.
    finishLoading: () => {
      finishLoading();
    },
    failBanner: (value: boolean) => (failBanner = value),
  };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  AdmobConsentStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
}));

const { AdmobAds } = await import('../src/platform/ads/admob');
const units = { banner: 'banner-unit', fullScreen: 'full-screen-unit' };
/**
 * A zero timer fires after the queued promise callbacks, so one wait carries a chain of already
 * resolved steps to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The consent step's answer: whether consent is needed, whether the privacy entry is, and whether
 * ads may be requested (as the consent SDK says once it has an answer, or none is needed).
 */
function consent(status: string, privacyOptionsRequirementStatus: string, canRequestAds = true) {
  return {
    status,
    isConsentFormAvailable: status === 'REQUIRED',
    canRequestAds,
    privacyOptionsRequirementStatus,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the fake's functions push to this same array. `clearAllMocks` clears
  // only what the mock functions recorded, not this log.
  plugin.calls.length = 0;
  plugin.setConsent(consent('NOT_REQUIRED', 'NOT_REQUIRED'));
  plugin.failBanner(false);
  plugin.failConsent(false);
});

describe('AdMob in the shell', () => {
  it('asks for consent, with the form where required, then initialises once, before the first ad', async () => {
    // The first answer refuses ads and the form's answer allows them, so `initialize` can appear
    // only if the adapter goes by the second.
    plugin.setConsent(consent('REQUIRED', 'UNKNOWN', false), consent('OBTAINED', 'REQUIRED'));
    const ads = new AdmobAds(units);
    // Both requests are made before consent has been answered. They must wait for the one consent
    // step and the one start, then run in the order they were called.
    ads.showBanner();
    ads.setMuted(true);
    await settle();
    expect(plugin.calls).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'showBanner',
      'setApplicationMuted true',
    ]);
    expect(plugin.AdMob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adId: 'banner-unit', position: 'BOTTOM_CENTER' }),
    );
  });

  it('shows the full-screen ad only once its preparation has finished, the caller never waiting', async () => {
    const ads = new AdmobAds(units);
    ads.prepareFullScreen();
    ads.showFullScreen();
    await settle();
    // The show was already requested, yet it is missing here because the preparation is still
    // pending; releasing it below lets the show through.
    expect(plugin.calls).toEqual(['requestConsentInfo', 'initialize', 'prepareInterstitial']);
    plugin.finishLoading();
    await settle();
    expect(plugin.calls.at(-1)).toBe('showInterstitial');
  });

  it('goes on after a request fails, and closing the banner removes it and its padding', async () => {
    plugin.failBanner(true);
    // A rejection that the adapter left uncaught would reach this listener. It stays attached for
    // two waits, so that a late report is still seen.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const ads = new AdmobAds(units);
    ads.showBanner();
    plugin.listeners.get('bannerAdSizeChanged')?.({ height: 50 });
    ads.closeBanner();
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(plugin.calls.slice(-2)).toEqual(['showBanner', 'removeBanner']);
    expect(unhandled).not.toHaveBeenCalled();
    expect(document.documentElement.style.getPropertyValue('--ad-inset')).toBe('0px');
  });

  it('pads the screens by the height the banner reports, and the safe area beneath it', async () => {
    new AdmobAds(units);
    await settle();
    plugin.listeners.get('bannerAdSizeChanged')?.({ height: 56 });
    expect(document.documentElement.style.getPropertyValue('--ad-inset')).toBe(
      'calc(56px + env(safe-area-inset-bottom))',
    );
  });

  // The second column is the answer to the consent request and the third the answer to the form,
  // undefined where no form is required. `UNKNOWN` counts as not offered.
  it.each([
    ['the consent step says so', consent('NOT_REQUIRED', 'REQUIRED'), undefined, true],
    [
      'the answer to the form says so',
      consent('REQUIRED', 'UNKNOWN'),
      consent('OBTAINED', 'REQUIRED'),
      true,
    ],
    ['it is not required', consent('NOT_REQUIRED', 'NOT_REQUIRED'), undefined, false],
    [
      'the SDK does not know yet',
      consent('REQUIRED', 'UNKNOWN'),
      consent('OBTAINED', 'UNKNOWN'),
      false,
    ],
  ])('offers the privacy options where %s: %s', async (_case, asked, answered, offered) => {
    plugin.setConsent(asked, answered);
    const ads = new AdmobAds(units);
    expect(await ads.privacyOptionsRequired()).toBe(offered);
    ads.showPrivacyOptions();
    await settle();
    // Holds in the cases that answer false too: the call opens the form whether or not the entry
    // is required.
    expect(plugin.calls.at(-1)).toBe('showPrivacyOptionsForm');
  });

  it.each([
    ['the consent step fails', undefined],
    ['the answer lets no ads be requested', consent('REQUIRED', 'REQUIRED', false)],
  ])('neither starts the SDK nor asks for an ad when %s', async (_case, answered) => {
    // With an answer, the first reply requires the form and the form then returns `answered`;
    // without one, the request itself throws.
    if (answered) plugin.setConsent(consent('REQUIRED', 'UNKNOWN', false), answered);
    else plugin.failConsent(true);
    const ads = new AdmobAds(units);
    ads.showBanner();
    ads.prepareFullScreen();
    ads.showFullScreen();
    ads.setMuted(true);
    // The privacy options stay within reach where the consent SDK asks for them.
    expect(await ads.privacyOptionsRequired()).toBe(answered !== undefined);
    ads.showPrivacyOptions();
    await settle();
    await settle();
    // The privacy form is left out because this test opens it on purpose. The exact list then
    // shows that neither the start, the banner, the full-screen ad nor the muting reached the
    // plugin.
    expect(plugin.calls.filter((call) => call !== 'showPrivacyOptionsForm')).toEqual(
      answered ? ['requestConsentInfo', 'showConsentForm'] : ['requestConsentInfo'],
    );
  });

  it.each([
    ['Android', false],
    ['iOS, which does not ask to track', true],
  ])('on %s, asks for ads with npa set to %s', async (_phone, npa) => {
    const ads = new AdmobAds(units, npa);
    ads.showBanner();
    ads.prepareFullScreen();
    await settle();
    expect(plugin.AdMob.showBanner).toHaveBeenCalledWith(expect.objectContaining({ npa }));
    // The preparation never finishes in this test, but its arguments are recorded as soon as it is
    // called.
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith(expect.objectContaining({ npa }));
  });
});
