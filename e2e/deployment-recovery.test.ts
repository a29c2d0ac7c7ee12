import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storyCatalogue } from '../src/content/stories';
import {
  backToFront,
  cachedUrls,
  changedStory,
  firstBuildCheck,
  installedPhone,
  runningEntry,
  secondText,
  twoDeployments,
} from './deployments';
import { chromiumSession, phoneContext, shown } from './harness';
import { button, openRadio, playing, until } from './radioPage';
import { startDemoStation, type DemoTestStation } from './stations';
import { homeButtons } from '../src/content/home';

const chromium = chromiumSession();
let station: DemoTestStation;
// Before the builds, which are made for this station's port.
beforeAll(async () => {
  station = await startDemoStation();
});
afterAll(() => station.close());
/**
 * The port is passed as a function because this line runs while the file loads, before the hook
 * has assigned the station; reading it directly would throw.
 */
const deployments = twoDeployments({ streamPort: () => station.port });

// Tests leave the second build or a mixture on the server, so each one needs the first put back.
beforeEach(async () => {
  await deployments.deployFirst();
});

/** Every load of the page's document, as requests: a reload can come before the first load ends. */
function countLoads(page: Page): () => number {
  // Counting starts when the listener is attached: a page already open starts at 0, while one
  // watched before its first goto has 1 after it. The main frame check leaves out navigations of
  // embedded frames.
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
  });
  return () => loads;
}

/** The app's own first screen is up: the app started. */
const started = (page: Page) =>
  page.waitForSelector('.screen:not([hidden]):not([data-prerendered]) h1', { timeout: 20_000 });

describe('a deployment while the radio plays', () => {
  it('keeps the programme and its timer, and offers the new build instead of reloading', async () => {
    const app = await openRadio(chromium.browser, deployments.url);
    const loads = countLoads(app.page);
    // The other screens' code is in, as it is a moment after launch; the stream never idles.
    await app.page.waitForLoadState('networkidle');
    await button(app, 'Play').click();
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'the programme');
    await button(app, 'ตั้งเวลาปิด').click();
    await button(app, '60 นาที').click();
    // To the stories while it plays: their catalogue's code, and the readers' a step from it.
    const readersCode = app.page.waitForResponse((r) => /\/readers-[\w-]+\.js$/.test(r.url()));
    await app.page.goBack();
    await shown(app.page).getByRole('button', { name: homeButtons.main }).click();
    await readersCode;
    await deployments.deploySecond();

    const story = storyCatalogue.find((entry) => entry.id === changedStory)?.name ?? '';
    await shown(app.page).getByRole('button', { name: story }).click();
    const offer = app.page.getByRole('button', { name: 'มีเวอร์ชันใหม่ แตะเพื่อโหลด' });
    await offer.waitFor();
    // Nothing reloaded: the same page, still playing, the timer still counting.
    expect(loads()).toBe(0);
    expect(await playing(app.page)).toHaveLength(1);
    expect(await app.page.locator('[data-screen="sound"] .time-left').textContent()).toBe(
      'ปิดใน 60 นาที',
    );

    await offer.click();
    await app.page.locator('[data-screen="detail"] .story').waitFor();
    expect(await app.page.locator('[data-screen="detail"] .story').textContent()).toBe(secondText);
    expect(loads()).toBe(1);
    await app.context.close();
  });
});

describe('a deployment that is not atomic', () => {
  // The file is given as a function because the entry's name is known only once the builds exist,
  // after this table is made.
  it.each([
    ['the entry script', (entry: string) => entry.split('/').pop() ?? ''],
    ["the app's code that it starts", () => 'boot-[^/]+'],
  ])('reloads once when %s is missing a moment, and the app starts', async (_, file) => {
    const context = await phoneContext(chromium.browser);
    const page = await context.newPage();
    const loads = countLoads(page);
    await deployments.deploySecond();
    // An entry such as "/assets/index-ab.js" yields a pattern ending in "index-ab\.js", its dot
    // escaped. The boot pattern has no dot and passes through unchanged, matching whatever follows
    // "boot-".
    const missing = new RegExp(`/assets/${file(deployments.entries[1]).replace('.', '\\.')}$`);
    // Missing for the first load of the page, whoever asks for it.
    await page.route(missing, (route) =>
      loads() === 1 ? route.fulfill({ status: 404 }) : route.fallback(),
    );
    await page.goto(deployments.url);
    await started(page);
    // One load that failed and one reload that worked; a third would mean the app reloaded more
    // than it had to.
    expect(loads()).toBe(2);
    expect(await runningEntry(page)).toBe(deployments.entries[1]);
    await context.close();
  });

  // The entry script does not come, and the page asked for afresh is not this app's page.
  it.each([
    ['answers 404', { status: 404, contentType: 'text/plain', body: 'Not Found' }],
    ['answers 503', { status: 503, contentType: 'text/html', body: '<p>Service Unavailable</p>' }],
    ['does not answer', 'failed'],
  ] as const)(
    'when the entry script is missing and the page %s, says so without a reload',
    async (_, answer) => {
      const context = await phoneContext(chromium.browser);
      const page = await context.newPage();
      const loads = countLoads(page);
      await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
      await page.route(/build-check=/, (route) =>
        answer === 'failed' ? route.abort('internetdisconnected') : route.fulfill(answer),
      );
      await page.goto(deployments.url);
      const notice = page.getByRole('alert');
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.locator('p').textContent()).toBe('โหลดแอปไม่สำเร็จ');
      expect(await notice.getByRole('button', { name: 'ลองอีกครั้ง' }).count()).toBe(1);
      expect(loads()).toBe(1);
      await context.close();
    },
  );

  it('says the app did not load after one reload, and Try again loads it once it is whole', async () => {
    const context = await phoneContext(chromium.browser);
    const page = await context.newPage();
    const loads = countLoads(page);
    // The new page, before its files.
    await deployments.deployMixed({ files: 'one', page: 'two' });
    await page.goto(deployments.url);
    const notice = page.getByRole('alert');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.locator('p').textContent()).toBe('โหลดแอปไม่สำเร็จ');
    // The first load and a single automatic reload. The count must stop there, or a broken
    // deployment would keep the page reloading.
    expect(loads()).toBe(2);

    await deployments.deploySecond();
    await notice.getByRole('button', { name: 'ลองอีกครั้ง' }).click();
    await started(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await runningEntry(page)).toBe(deployments.entries[1]);
    await context.close();
  });
});

describe('an installed app whose service worker the deployment broke', () => {
  it.each([
    ['has no sw.js', 'none'],
    ['serves the old sw.js beside the new page', 'one'],
  ] as const)(
    'when the server %s, drops the worker and its caches and reloads into the new build',
    async (_, worker) => {
      const { context, page } = await installedPhone(chromium.browser);
      await page.goto(deployments.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await runningEntry(page)).toBe(deployments.entries[0]);

      await deployments.deployMixed({ files: 'two', worker });
      const reloaded = page.waitForEvent('load');
      // Back to the front: the app looks for an update.
      await backToFront(page);
      await reloaded;
      await started(page);
      expect(await runningEntry(page)).toBe(deployments.entries[1]);
      // What the old worker kept is gone; the new build keeps nothing of the old one's.
      const kept = await cachedUrls(page);
      expect(
        kept.filter((url) => url.endsWith(deployments.entries[0].replace(/^\.?\//, ''))),
      ).toEqual([]);
      await context.close();
    },
  );
});

describe('an installed app on a network that answers with its own login page', () => {
  it('keeps its worker and every cached file, and opens offline afterwards', async () => {
    const { context, page } = await installedPhone(chromium.browser);
    const firstLook = firstBuildCheck(page);
    await page.goto(deployments.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await started(page);
    await (await firstLook).finished();
    const before = await cachedUrls(page);
    expect(before.length).toBeGreaterThan(0);

    await deployments.deployPortal();
    const portalAnswered = page.waitForResponse(
      (response) => response.url().includes('build-check=') && response.status() === 200,
    );
    // Back to the front: the app looks for an update, and finds the login page in its place.
    await backToFront(page);
    expect(await (await portalAnswered).text()).toContain('เข้าสู่ระบบ Wi-Fi');
    // The page has this second look's answer whole: whatever the look was to do with it, it
    // has begun by the task after.
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry): entry is PerformanceResourceTiming =>
              entry instanceof PerformanceResourceTiming,
          )
          .filter((entry) => entry.name.includes('build-check=') && entry.responseEnd > 0).length >=
        2,
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Out of the network's reach, the app opens from what its worker keeps.
    await context.setOffline(true);
    await page.reload();
    await started(page);
    expect(await runningEntry(page)).toBe(deployments.entries[0]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await cachedUrls(page)).toEqual(before);
    await context.close();
  });
});
