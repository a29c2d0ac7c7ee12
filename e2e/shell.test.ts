/*
 * Checks the frame around the content in a browser: the home screen, addresses that lead nowhere,
 * the ways from home to the three other screens, and the banner's place. The tests share one phone
 * session and each opens the app afresh through `appPage`. The session is set up with
 * `logAddressChanges`, and the `address: ` lines in the console are read together with the `ads: `
 * lines to establish which came first.
 */
import { describe, expect, it } from 'vitest';
import {
  appPage,
  phoneSession,
  logAddressChanges,
  accessibilityViolations,
  shown,
} from './harness';
import { homeButtons } from '../src/content/home';

const phone = phoneSession(logAddressChanges);

describe('the app shell', () => {
  it('launches on home: the title, the avatar row and the three buttons in order', async () => {
    const app = await appPage(phone.context);
    await app.open();
    const home = shown(app.page);
    expect(await app.screen()).toBe('one');
    expect(await home.locator('h1').textContent()).toBe('Morvanta');
    expect(await home.locator('.row-title').textContent()).toBe('Spindrel');
    // The texts come in document order, so this comparison also fixes the order of the buttons.
    expect(await home.locator('.action').allInnerTexts()).toEqual([
      homeButtons.main,
      homeButtons.sound,
      homeButtons.kata,
    ]);
    expect(await home.locator('.back').count()).toBe(0);
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('th');
    expect(app.errors).toEqual([]);
  });

  it.each(['/nowhere', '/detail:%E0%B8/1', '/detail:%zz/1', '/main/extra', ''])(
    'shows home, without an error, for the address %j',
    async (address) => {
      // `%E0%B8` is a UTF-8 character cut off after two of its three bytes and `%zz` is no escape
      // at all; `decodeURIComponent` throws on both. `/main/extra` has a known screen with a
      // segment too many.
      const app = await appPage(phone.context);
      await app.open(address);
      expect(await app.screen()).toBe('one');
      // The address is corrected as well as the screen.
      expect(new URL(app.page.url()).hash).toBe('#/one');
      expect(app.errors).toEqual([]);
    },
  );

  it.each([
    [homeButtons.main, 'main'],
    [homeButtons.sound, 'sound'],
    [homeButtons.kata, 'kata'],
  ])('the home button %s asks for the banner, then changes to %s', async (label, screen) => {
    const app = await appPage(phone.context);
    await app.open();
    await shown(app.page).getByRole('button', { name: label }).click();
    await app.page.waitForFunction((s) => location.hash === `#/${s}`, screen);
    const lines = app.console.filter(
      (line) => line.startsWith('ads: ') || line.startsWith('address: '),
    );
    // An exact match: the banner is asked for once, before the address changes, and the address
    // changes once.
    expect(lines).toEqual(['ads: show banner', `address: #/${screen}`]);
    // The address changes at once; the screen is drawn once its code is in.
    await expect.poll(() => app.screen()).toBe(screen);
    await expect.poll(() => app.page.locator('[data-ad="banner"]').isVisible()).toBe(true);
  });

  it('covers every screen with the night picture and keeps the banner off the content', async () => {
    const app = await appPage(phone.context);
    await app.open();
    const background = await app.page.evaluate(
      () => getComputedStyle(document.body).backgroundImage,
    );
    expect(background).toContain('img/background.jpg');
    await shown(app.page).getByRole('button', { name: homeButtons.kata }).click();
    await app.page.waitForSelector('[data-ad="banner"]');
    // The banner may come before the catalogue, whose code is still on its way.
    await expect.poll(() => app.screen()).toBe('kata');
    // The content scrolls in a box that ends where the banner begins.
    const content = await shown(app.page).locator('main').boundingBox();
    const banner = await app.page.locator('[data-ad="banner"]').boundingBox();
    // A missing box fails the check from either side: no content counts as Infinity, no banner as
    // 0. Content at 56 with a height of 500 ends at 556 and passes with a banner at 560.
    expect((content?.y ?? Infinity) + (content?.height ?? 0)).toBeLessThanOrEqual(banner?.y ?? 0);
  });

  it('has no accessibility violation on home', async () => {
    const app = await appPage(phone.context);
    await app.open();
    expect(await accessibilityViolations(app.page)).toEqual([]);
  });
});
