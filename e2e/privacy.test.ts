/*
 * Follows the privacy policy by its two ways in: from the link on home, and straight by its own
 * address. The first test checks language, font, accessibility and the history that Back leaves
 * behind; the second repeats the layout checks on a phone with text at 200%. Both use a
 * 320-pixel-wide viewport, where overflow shows soonest, and save screenshots along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { accessibilityViolations, appPage, largeTextPhone, phoneSession } from './harness';

const phone = phoneSession();

/** Whether anything on the page runs off its right edge. */
const sideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);

describe('the privacy policy', () => {
  it('opens from home’s quiet link, in Thai, and Back returns to home as it was', async () => {
    const app = await appPage(phone.context);
    await app.open();
    await app.page.setViewportSize({ width: 320, height: 568 });
    // Hidden screens are excluded, and the address is matched by its start because it may carry a
    // fragment, as the #home awaited after the click shows.
    const link = app.page.locator('.screen:not([hidden]) a[href^="privacy.html"]');
    expect(await link.textContent()).toBe('นโยบายความเป็นส่วนตัว');
    await link.scrollIntoViewIfNeeded();
    mkdirSync('e2e/screenshots', { recursive: true });
    await app.page.screenshot({ path: 'e2e/screenshots/home-privacy-link-320x568.png' });
    await link.click();
    await app.page.waitForURL(/privacy\.html#home$/);
    await expect.poll(() => app.page.locator('h1').textContent()).toBe('นโยบายความเป็นส่วนตัว');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('th');
    // Set in the app's own face, which the page finds among the build's files.
    await expect
      .poll(() => app.page.evaluate(() => document.fonts.check('16px Sarabun', 'ความ')))
      .toBe(true);
    expect(await accessibilityViolations(app.page)).toEqual([]);
    // The check allows one pixel for rounding: at a width of 320, a scroll width of 321 passes and
    // 322 fails.
    expect(await sideways(app.page)).toBe(false);
    await app.page.screenshot({ path: 'e2e/screenshots/privacy-320x568.png', fullPage: true });
    await app.page.getByRole('link', { name: /Back/ }).click();
    // A heading in a screen still marked data-prerendered does not count, so the checks below wait
    // for that mark to go.
    await app.page.waitForSelector('.screen:not([hidden]):not([data-prerendered]) h1');
    expect(await app.screen()).toBe('one');
    expect(app.errors).toEqual([]);
    // Back stepped back rather than adding an entry: one more leaves, as it would from home.
    await app.page.goBack();
    // The history was blank page, home, policy. Had the link pushed a second home entry, this step
    // would land on the policy instead of the blank page.
    expect(app.page.url()).toBe('about:blank');
  });

  it('reads at twice the text size with nothing off the side, and stands at its own address', async () => {
    // This phone is the test's own, apart from the shared session, so the finally block must close
    // it.
    const phone200 = await largeTextPhone(200);
    try {
      const page = await phone200.context.newPage();
      await page.setViewportSize({ width: 320, height: 568 });
      const response = await page.goto(new URL('privacy.html', inject('appUrl')).href);
      expect(response?.status()).toBe(200);
      expect(await sideways(page)).toBe(false);
      await page.screenshot({ path: 'e2e/screenshots/privacy-320x568-200.png' });
      // Reached without home (from a store listing), Back goes to the app's address.
      await page.getByRole('link', { name: /Back/ }).click();
      await page.waitForSelector('.screen:not([hidden]) h1');
      // The path must end in a slash, which the policy's own address does not.
      expect(new URL(page.url()).pathname).toMatch(/\/$/);
      await page.goto(inject('appUrl'));
      await page.waitForSelector('.screen:not([hidden]):not([data-prerendered]) h1');
      await page.locator('.screen:not([hidden]) a[href^="privacy.html"]').scrollIntoViewIfNeeded();
      expect(await sideways(page)).toBe(false);
      await page.screenshot({ path: 'e2e/screenshots/home-privacy-link-320x568-200.png' });
    } finally {
      await phone200.close();
    }
  });
});
