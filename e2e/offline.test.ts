/*
 * Visits the app once in a phone-sized Chromium context, waits for its service worker, then cuts
 * the network and reads the content back. Every catalogued story and incantation is opened by its
 * address and compared with the source text, so an entry that cannot be read offline fails the
 * run. The context is shared through beforeAll and afterAll, and once offline it stays so to the
 * end.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts as incantations } from '../src/content/incantationTexts';
import { storyCatalogue } from '../src/content/stories';
import { chromiumSession, shown } from './harness';

const chromium = chromiumSession();
let context: BrowserContext;

beforeAll(async () => {
  // Unlike the other tests' phones, this one lets the service worker install.
  context = await chromium.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
});
afterAll(async () => {
  await context.close();
});

describe('the installed web app', () => {
  it('after one visit, reads every story and incantation and the privacy policy with the network cut; the radio says it cannot reach the station', async () => {
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.evaluate(async () => {
      // The promise settles only once a worker is active and never rejects, so with no worker
      // registered the test runs into its timeout here.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-screen="one"] h1');
    await page.goto(new URL('privacy.html', inject('appUrl')).href);
    expect(await page.locator('h1').textContent()).toBe('นโยบายความเป็นส่วนตัว');
    // An empty list means no declared face covers the text, so a silent fallback to a system font
    // fails.
    expect(await page.evaluate(() => document.fonts.load('16px Sarabun', 'ความ'))).not.toEqual([]);

    for (const { id, name } of storyCatalogue) {
      // Encoding turns a slash in a name into %2F, so it cannot be taken for the separator before
      // the id.
      await page.goto(`${inject('appUrl')}#/detail:${encodeURIComponent(name)}/${id}`);
      const text = await shown(page).locator('.story').textContent();
      expect(text, id).toBe(readFileSync(`src/content/stories/${id}.txt`, 'utf8'));
    }
    for (const { id, name } of incantationCatalogue) {
      await page.goto(`${inject('appUrl')}#/katadetail:${encodeURIComponent(name)}/${id}`);
      // allTextContents does not wait for elements, so the first line must be there before all are
      // read.
      await shown(page).locator('.chant').first().waitFor();
      expect(await shown(page).locator('.chant').allTextContents(), id).toEqual(
        incantations.get(id)?.lines,
      );
      // A picture that could not be loaded still has its element but a natural width of 0.
      expect(
        await shown(page)
          .locator('img.talisman')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    }

    await page.goto(`${inject('appUrl')}#/sound`);
    await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(() =>
      document.querySelector('[data-screen="sound"] .status')?.textContent.includes('ติดต่อสถานีไม่ได้'),
    );
  });
});
