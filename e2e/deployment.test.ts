import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts } from '../src/content/incantationTexts';
import { storyCatalogue } from '../src/content/stories';
import { unknownIncantationId, unknownStoryId } from '../tests/catalogueFacts';
import {
  backToFront,
  changedStory,
  firstBuildCheck,
  installedPhone,
  runningEntry,
  secondText,
  storyText,
  twoDeployments,
} from './deployments';
import { appPage, chromiumSession, phoneContext, accessibilityViolations, shown } from './harness';
import { homeButtons } from '../src/content/home';

const chromium = chromiumSession();
const deployments = twoDeployments();

const storyAddress = (id: string) =>
  `#/detail:${encodeURIComponent(storyCatalogue.find((entry) => entry.id === id)?.name ?? '')}/${id}`;

/** Every load of the page's document, the first included. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

beforeEach(async () => {
  await deployments.deployFirst();
});

describe('a reader whose text cannot be fetched', () => {
  it.each([
    ['the story reader', 'detail', unknownStoryId, '15', 'โหลดเรื่องนี้ไม่สำเร็จ', '.story'],
    [
      'the incantation reader',
      'katadetail',
      unknownIncantationId,
      '8',
      'โหลดคาถานี้ไม่สำเร็จ',
      '.chant',
    ],
  ])(
    '%s says its text could not be loaded, and Try again brings it; an id with none stays silent',
    async (_, screen, unknownId, id, message, text) => {
      const context = await phoneContext(chromium.browser);
      const app = await appPage(context, deployments.url);
      const loads = countLoads(app.page);
      await app.open();
      // The readers' code comes once a catalogue is up, a step from them; the story catalogue
      // fetches no text ahead.
      const readersCode = app.page.waitForResponse((r) => /\/readers-[\w-]+\.js$/.test(r.url()));
      await app.page.evaluate(() => (location.hash = '#/main'));
      await readersCode;
      // The network goes for every script still to come: the texts.
      // The texts asked for, and the request that follows the reader; other code may still come.
      const asked: string[] = [];
      await app.page.route('**/*.js', (route) => {
        const path = new URL(route.request().url()).pathname;
        if (/\/(story-\d+|incantationTexts)-|after-the-reader/.test(path)) asked.push(path);
        return route.abort('internetdisconnected');
      });
      const reader = app.page.locator(`[data-screen="${screen}"]`);
      const open = async (readerId: string) => {
        await app.page.evaluate(
          (address) => (location.hash = address),
          `#/${screen}:ชื่อ/${readerId}`,
        );
        await reader.locator('.card-header').waitFor();
      };

      await open(unknownId);
      // A reader asks for its text as it is made; a request the page makes after it is drawn
      // reaches the network behind that one, had there been one.
      await app.page.evaluate(() => fetch('./after-the-reader.js').catch(() => undefined));
      expect(asked).toEqual(['/after-the-reader.js']);
      expect(await reader.getByRole('alert').count()).toBe(0);
      expect(await reader.locator(text).count()).toBe(0);

      await open(id);
      const alert = reader.getByRole('alert');
      await alert.waitFor();
      expect(await alert.locator('p').first().textContent()).toBe(message);
      expect(await accessibilityViolations(app.page)).toEqual([]);

      await app.page.unroute('**/*.js');
      await alert.getByRole('button', { name: 'ลองอีกครั้ง' }).click();
      await reader.locator(text).first().waitFor();
      expect(await reader.getByRole('alert').count()).toBe(0);
      expect(loads()).toBe(1);
      await context.close();
    },
  );
});

describe('a page loaded before a deployment, without a service worker', () => {
  it('opens a story after one reload into the new build, at the same address', async () => {
    const context = await phoneContext(chromium.browser);
    const app = await appPage(context, deployments.url);
    const loads = countLoads(app.page);
    await app.open();
    // Home is up and the other screens' code is in, as it is a moment after launch.
    await app.page.waitForLoadState('networkidle');
    await deployments.deploySecond();

    await shown(app.page).getByRole('button', { name: homeButtons.main }).click();
    const story = storyCatalogue.find((entry) => entry.id === changedStory)?.name ?? '';
    await shown(app.page).getByRole('button', { name: story }).click();
    await app.page.locator('[data-screen="detail"] .story').waitFor();

    expect(await app.page.locator('[data-screen="detail"] .story').textContent()).toBe(secondText);
    expect(await runningEntry(app.page)).toBe(deployments.entries[1]);
    expect(new URL(app.page.url()).hash).toBe(storyAddress(changedStory));
    expect(loads()).toBe(2);
    await context.close();
  });
});

describe('the installed web app, when a new build is deployed', () => {
  it('shows the new build at the next reload, and reads every story offline afterwards', async () => {
    const { context, page } = await installedPhone(chromium.browser);
    // A build deployed while the app's first look for one is on its way would be found by it,
    // and reloaded into before the test began.
    const firstLook = firstBuildCheck(page);
    await page.goto(deployments.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The app has started: a page whose app is slow to start looks for a newer build, and on a
    // busy machine would reload into the one deployed next before the test has begun.
    await page.waitForFunction(() => 'started' in document.documentElement.dataset);
    expect(await runningEntry(page)).toBe(deployments.entries[0]);
    await (await firstLook).finished();

    await deployments.deploySecond();
    // The app goes to the background and comes back: it looks for a new worker, which takes over.
    const tookOver = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener(
            'controllerchange',
            () => {
              resolve();
            },
            { once: true },
          );
        }),
    );
    await backToFront(page);
    await tookOver;
    // Until then, the page on show went on with the build it started with.
    expect(await runningEntry(page)).toBe(deployments.entries[0]);

    await page.reload();
    await page.waitForSelector('[data-screen="one"] h1');
    expect(await runningEntry(page)).toBe(deployments.entries[1]);

    await context.setOffline(true);
    for (const { id } of storyCatalogue) {
      await page.goto(`${deployments.url}${storyAddress(id)}`);
      const text = await shown(page).locator('.story').textContent();
      expect(text, id).toBe(id === changedStory ? secondText : storyText(id));
    }
    for (const { id, name } of incantationCatalogue) {
      await page.goto(`${deployments.url}#/katadetail:${encodeURIComponent(name)}/${id}`);
      await shown(page).locator('.chant').first().waitFor();
      expect(await shown(page).locator('.chant').allTextContents(), id).toEqual(
        incantationTexts.get(id)?.lines,
      );
    }
    await context.close();
  });
});
