import { describe, expect, it } from 'vitest';
import { appPage, chromiumSession, phoneContext, shown, type AppPage } from './harness';
import type { Insets } from './layoutChecks';
import { homeButtons } from '../src/content/home';

const chromium = chromiumSession();
const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Both kinds of Android web view under the edge-to-edge shell, and a phone that reports its bars.
 * Held clear of the bars by the shell's margins, or too old to know them, a web view reports no
 * insets; a newer one drawn under the bars reports them: the status bar, and the navigation bar's
 * 48 px (or an iPhone's home indicator).
 */
const cases = [
  { size: '360x640', insets: none },
  { size: '360x640', insets: { ...none, top: 24, bottom: 48 } },
  { size: '390x844', insets: none },
  { size: '390x844', insets: { ...none, top: 47, bottom: 34 } },
];

/** Where the title bar's text, the banner's text and the content's end sit, and the bars. */
function measure(app: AppPage, nativeBanner: number | undefined) {
  return app.page.evaluate((nativeBanner) => {
    const screen = document.querySelector('.screen:not([hidden])');
    const bar = screen?.querySelector('.title-bar')?.getBoundingClientRect();
    const title = screen?.querySelector('.title-bar h1')?.getBoundingClientRect();
    const content = screen?.querySelector('main');
    for (const scroller of [screen, content]) scroller?.scrollTo({ top: 1e6 });
    const last = content?.lastElementChild?.getBoundingClientRect();
    const banner = document.querySelector('[data-ad="banner"]');
    const bannerText = banner?.querySelector('span')?.getBoundingClientRect();
    return {
      barTop: bar?.top,
      titleTop: title?.top,
      contentEnd: last?.bottom,
      bannerTop: nativeBanner ?? banner?.getBoundingClientRect().top,
      bannerBottom: banner?.getBoundingClientRect().bottom,
      bannerTextBottom: bannerText?.bottom,
      height: innerHeight,
    };
  }, nativeBanner);
}

async function phoneAt(size: string, insets: Insets): Promise<AppPage> {
  const [width = 0, height = 0] = size.split('x').map(Number);
  const context = await phoneContext(chromium.browser, undefined, {
    viewport: { width, height },
    screen: { width, height },
  });
  const app = await appPage(context);
  const cdp = await context.newCDPSession(app.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return app;
}

describe('edge to edge, with the banner up', () => {
  it.each(cases)(
    '$size with insets $insets.top/$insets.bottom: the title clear of the status bar, the content clear of the banner, the banner clear of the navigation bar',
    async ({ size, insets }) => {
      const app = await phoneAt(size, insets);
      try {
        await app.open();
        const tap = (name: string) => shown(app.page).getByRole('button', { name }).first().click();
        for (const [button, screen] of [
          [homeButtons.main, 'main'],
          [homeButtons.kata, 'kata'],
          [homeButtons.sound, 'sound'],
        ] as const) {
          await tap(button);
          await app.page.waitForSelector(`[data-screen="${screen}"]:not([hidden]) h1`);
          const m = await measure(app, undefined);
          const at = `${screen} at ${size}, insets ${insets.top}/${insets.bottom}`;
          // The bar's own background runs up under the status bar; its title starts below it.
          expect(m.barTop, at).toBeLessThanOrEqual(0);
          expect(m.titleTop, at).toBeGreaterThanOrEqual(insets.top);
          // The banner reaches the bottom edge, its text above the navigation bar.
          expect(m.bannerBottom, at).toBeCloseTo(m.height, 0);
          expect(m.bannerTextBottom, at).toBeLessThanOrEqual(m.height - insets.bottom);
          expect(m.contentEnd, at).toBeLessThanOrEqual((m.bannerTop ?? 0) + 0.5);
          await app.page.goBack();
          await app.page.waitForSelector('[data-screen="one"]:not([hidden]) h1');
        }
      } finally {
        await app.page.context().close();
      }
    },
  );

  it.each(cases)(
    '$size with insets $insets.top/$insets.bottom: the shell’s own banner, on the safe area’s bottom edge, hides no content',
    async ({ size, insets }) => {
      const app = await phoneAt(size, insets);
      try {
        await app.open('/main');
        // What the shell's ads do once its banner reports 50 px: the plugin sets the banner on
        // the safe area's bottom edge (on Android above the navigation bar).
        await app.page.evaluate(() => {
          document.documentElement.style.setProperty(
            '--ad-inset',
            'calc(50px + env(safe-area-inset-bottom))',
          );
        });
        const [, height = 0] = size.split('x').map(Number);
        const m = await measure(app, height - insets.bottom - 50);
        expect(m.contentEnd).toBeLessThanOrEqual((m.bannerTop ?? 0) + 0.5);
        // And no further than that: the content runs down to the banner.
        expect(m.contentEnd).toBeGreaterThan((m.bannerTop ?? 0) - 60);
      } finally {
        await app.page.context().close();
      }
    },
  );
});
