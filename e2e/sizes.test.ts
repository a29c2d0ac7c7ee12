import { mkdirSync } from 'node:fs';
import { devices, type BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts } from '../src/content/incantationTexts';
import { storyCatalogue } from '../src/content/stories';
import { appPage, chromiumSession, largeTextPhone, shown, type AppPage } from './harness';
import {
  controlProblems,
  layoutProblems,
  orderProblems,
  scrollToTop,
  type Insets,
} from './layoutChecks';
import { homeButtons } from '../src/content/home';

const chromium = chromiumSession();

const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The sizes the app must work at, on the phones that have them; the iPhones with their notch. */
const sizes = [
  { size: '320x568', device: 'iPhone SE', insets: { ...none, top: 20 } },
  { size: '360x640', device: 'Moto G4', insets: none },
  { size: '390x844', device: 'iPhone 12', insets: { ...none, top: 47, bottom: 34 } },
  { size: '412x915', device: 'Pixel 7', insets: { ...none, top: 24 } },
  { size: '768x1024', device: 'iPad Mini', insets: { ...none, top: 24, bottom: 20 } },
  { size: '640x360', device: 'Moto G4 landscape', insets: none },
  {
    size: '844x390',
    device: 'iPhone 12 landscape',
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
] as const;

/** Where the screenshots go: a folder the tests write and git ignores. */
const shots = 'e2e/screenshots';
const shotSizes = new Set<string>(['360x640', '390x844', '640x360', '844x390']);

// The reader with the longest title, and the incantation with the most to show.
const story = [...storyCatalogue].sort((a, b) => b.name.length - a.name.length)[0];
const incantation = [...incantationCatalogue].sort((a, b) => {
  const size = (id: string) => JSON.stringify(incantationTexts.get(id)).length;
  return size(b.id) - size(a.id);
})[0];

const dimensions = (size: string) => {
  const [width = 0, height = 0] = size.split('x').map(Number);
  return { width, height };
};

/** The context's page, set to a size and its insets. */
async function sized(context: BrowserContext, size: string, insets: Insets): Promise<AppPage> {
  const app = await appPage(context);
  await app.page.setViewportSize(dimensions(size));
  const cdp = await context.newCDPSession(app.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return app;
}

/**
 * Walks every screen with the banner up, as a reader would reach them, and at each one checks
 * the layout and every control, and takes a picture of it.
 */
async function walk(app: AppPage, size: string, insets: Insets, text: string): Promise<string[]> {
  const problems: string[] = [];
  const page = app.page;
  const check = async (screen: string) => {
    await page.waitForSelector(`[data-screen="${screen}"]:not([hidden]) h1`);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.locator('[data-ad="banner"]').isVisible()).toBe(true);
    if (screen === 'sound' && size === '360x640' && text === '') {
      // The radio's controls and its status line, in view as the screen first shows them.
      const only = '.radio-buttons .action, .status';
      for (const p of await controlProblems(page, { insets, scroll: false, only })) {
        problems.push(`${screen}, unscrolled: ${p}`);
      }
    }
    for (const p of await layoutProblems(page)) problems.push(`${screen}: ${p}`);
    for (const p of await orderProblems(page)) problems.push(`${screen}: ${p}`);
    const { width, height } = dimensions(size);
    if (screen === 'katadetail' && height > width && height >= 640) {
      // The first line of the incantation, in view as the screen first shows it (on a phone of
      // 640 px or more: on a shorter one at twice the text size, the title, the picture and the
      // read-aloud button fill the first screen).
      const first = await page.evaluate(() => {
        const chant = document.querySelector('[data-screen="katadetail"] .chant');
        const range = document.createRange();
        if (chant) range.selectNodeContents(chant);
        const line = chant ? [...range.getClientRects()].find((r) => r.width > 0) : undefined;
        const floor = document.querySelector('[data-ad="banner"]')?.getBoundingClientRect().top;
        return line && floor !== undefined ? line.bottom <= floor + 0.5 : false;
      });
      if (!first) problems.push(`${screen}: the first line of the incantation is not in view`);
    }
    for (const align of ['start', 'end'] as const) {
      for (const p of await controlProblems(page, { insets, align })) {
        problems.push(`${screen}, scrolled to its ${align}: ${p}`);
      }
    }
    await scrollToTop(page);
    if (shotSizes.has(size))
      await page.screenshot({ path: `${shots}/${size}${text}-${screen}.png` });
  };
  const tap = (name: string) => shown(page).getByRole('button', { name }).first().click();

  await app.open();
  await tap(homeButtons.main);
  await check('main');
  await tap(story?.name ?? '');
  await check('detail');
  await page.goBack();
  await page.goBack();
  await check('one');
  await tap(homeButtons.kata);
  await check('kata');
  await tap(incantation?.name ?? '');
  await page.locator('[data-screen="katadetail"] .chant').first().waitFor();
  await check('katadetail');
  await page.goBack();
  await page.goBack();
  await tap(homeButtons.sound);
  await check('sound');
  // The sleep timer's choices, as they open: in view and clear of the banner (with large text
  // on a short screen they may not all fit: the first of them, then).
  await tap('ตั้งเวลาปิด');
  await page.locator('.sleep-choices').waitFor();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  const only = text === '' ? '.sleep-choices .choice' : '.sleep-choices .choice:first-child';
  for (const p of await controlProblems(page, { insets, scroll: false, only }))
    problems.push(`sound, its sleep timer open: ${p}`);
  expect(app.errors).toEqual([]);
  return problems;
}

mkdirSync(shots, { recursive: true });

describe('every screen at every size, with the banner up', () => {
  it.each(sizes)(
    '$size ($device): every control in view once scrolled to, clear of the banner and the notch; nothing wider than the screen or cut off',
    async ({ size, device, insets }) => {
      const context = await chromium.browser.newContext({
        ...devices[device],
        viewport: dimensions(size),
        screen: dimensions(size),
        locale: 'th-TH',
        serviceWorkers: 'block',
      });
      try {
        expect(await walk(await sized(context, size, insets), size, insets, '')).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('every screen at every size, with the text at twice its size', () => {
  let phone: Awaited<ReturnType<typeof largeTextPhone>> | undefined;
  afterAll(async () => {
    await phone?.close();
  });
  it.each(sizes)(
    '$size: the lines rewrap; nothing wider than the screen or cut off, every control usable',
    async ({ size, insets }) => {
      phone ??= await largeTextPhone(200);
      const app = await sized(phone.context, size, insets);
      expect(await walk(app, size, insets, '-text200')).toEqual([]);
      const rem = await app.page.evaluate(
        () => getComputedStyle(document.documentElement).fontSize,
      );
      expect(rem).toBe('32px');
      await app.page.close();
    },
  );
});
