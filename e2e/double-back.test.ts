import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPage, consoleCaughtUp, phoneSession, shown, type AppPage } from './harness';
import { isReader, parentOf, screens as table, type ScreenName } from '../src/app/screens';
import { homeButtons } from '../src/content/home';

// Every step back the page asks for, and every one that has arrived: with the two equal, the
// presses have brought all they were to bring.
const phone = phoneSession(async (context) => {
  await context.addInitScript(() => {
    const steps = { asked: 0, arrived: 0 };
    (window as unknown as { steps: typeof steps }).steps = steps;
    const back = history.back.bind(history);
    history.back = () => {
      steps.asked += 1;
      back();
    };
    addEventListener('popstate', () => (steps.arrived += 1), true);
  });
});

/** Resolves once no step back is on its way and the screen on show is the one the address names. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const { asked, arrived } = (window as unknown as { steps: { asked: number; arrived: number } })
      .steps;
    const named = /^#\/(\w+)/.exec(location.hash)?.[1] ?? 'one';
    const shown = document.querySelector<HTMLElement>('.screen:not([hidden])')?.dataset.screen;
    return asked === arrived && shown === named;
  });

type Catalogue = 'main' | 'kata';
type WithBack = Exclude<ScreenName, 'one'>;
const isCatalogue = (screen: ScreenName): screen is Catalogue =>
  screen === 'main' || screen === 'kata';
/** The catalogue whose next tap tells where the count stands: a reader's own, else the stories'. */
function catalogueOf(screen: WithBack): Catalogue {
  if (isCatalogue(screen)) return screen;
  const parent = parentOf(screen);
  return isReader(screen) && isCatalogue(parent) ? parent : 'main';
}
const adOf: Record<Catalogue, string[]> = {
  main: ['ads: show banner'],
  kata: ['ads: prepare full-screen ad', 'ads: show full-screen ad'],
};

async function showing(app: AppPage, screen: ScreenName): Promise<void> {
  await app.page.waitForSelector(`[data-screen="${screen}"]:not([hidden]) h1`);
}

/** Opens a screen from home: by its button, or by its address where home has none for it. */
async function fromHome(app: AppPage, screen: WithBack): Promise<void> {
  if (screen in homeButtons) {
    const name = homeButtons[screen as keyof typeof homeButtons];
    await shown(app.page).getByRole('button', { name }).click();
  } else {
    await app.page.evaluate((address) => (location.hash = address), `#${table[screen].pattern}`);
  }
  await showing(app, screen);
}

async function tapRow(app: AppPage, catalogue: Catalogue, row: number): Promise<void> {
  await shown(app.page).locator('.row').nth(row).click();
  // The reader whose Back leads to the catalogue, as the table says.
  const reader = (Object.keys(table) as ScreenName[]).find(
    (screen) => isReader(screen) && parentOf(screen) === catalogue,
  );
  await showing(app, reader ?? 'one');
}

/**
 * Opens `screen` the way a user does, from home, with the count at 4: one press of Back that is
 * handled leaves 5, and the next catalogue tap then brings an ad; a press counted twice, or not
 * at all, brings none.
 */
async function reachAtFour(app: AppPage, screen: WithBack): Promise<void> {
  const catalogue = catalogueOf(screen);
  await fromHome(app, catalogue);
  const returns = screen === catalogue ? 4 : 3;
  for (let row = 0; row < returns; row++) {
    await tapRow(app, catalogue, row);
    await app.page.goBack(); // the browser's own back counts nothing
    await showing(app, catalogue);
  }
  if (isReader(screen)) await tapRow(app, catalogue, returns);
  if (!isCatalogue(screen) && !isReader(screen)) {
    await shown(app.page).getByRole('button', { name: 'Back' }).click();
    await showing(app, 'one');
    await fromHome(app, screen);
  }
}

/** Keeps the page's one thread busy for `ms`, from its next task on. */
async function busyFor(page: Page, ms: number): Promise<void> {
  await page.evaluate((length) => {
    setTimeout(() => {
      const end = performance.now() + length;
      while (performance.now() < end);
    }, 0);
  }, ms);
}

type Press = (page: Page, x: number, y: number, cdp: CDPSession) => Promise<void>;

const doublePresses: [string, Press][] = [
  [
    'two taps 60 ms apart during a 150 ms task',
    async (page, x, y) => {
      await busyFor(page, 150);
      const first = page.touchscreen.tap(x, y);
      await new Promise((resolve) => setTimeout(resolve, 60));
      await Promise.all([first, page.touchscreen.tap(x, y)]);
    },
  ],
  ['a double click', (page, x, y) => page.mouse.dblclick(x, y)],
  [
    'two clicks back to back at 4× CPU',
    async (page, x, y, cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
    },
  ],
];

// Every screen with a Back, as the table has them; each one needs its catalogue above.
const screens = (Object.keys(table) as ScreenName[]).filter(
  (screen): screen is WithBack => screen !== 'one',
);
const cases = screens.flatMap((screen) =>
  doublePresses.map(([how, press]) => [screen, how, press] as const),
);

describe('a double Back', () => {
  it.each(cases)(
    'on %s, as %s, never leaves the app and counts each press handled',
    async (screen, _, press) => {
      const app = await appPage(phone.context);
      await app.open();
      const origin = new URL(app.page.url()).origin;
      await reachAtFour(app, screen);
      const box = await shown(app.page).getByRole('button', { name: 'Back' }).boundingBox();
      if (!box) throw new Error('no Back on show');
      const before = app.adRequests().length;
      // The browser's own steps back on the way here are counted apart: from now on, the presses'.
      await app.page.evaluate(() => {
        Object.assign((window as unknown as { steps: object }).steps, { asked: 0, arrived: 0 });
      });
      const cdp = await app.page.context().newCDPSession(app.page);

      await press(app.page, box.x + box.width / 2, box.y + box.height / 2, cdp);
      await app.page.waitForFunction(
        (left) =>
          document.querySelector<HTMLElement>('.screen:not([hidden])')?.dataset.screen !== left,
        screen,
      );
      await settled(app.page);
      await consoleCaughtUp(app);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      expect(new URL(app.page.url()).origin).toBe(origin);
      // A press that is handled counts and closes the banner, once; one handled after the step
      // back has arrived is the parent's own Back (a reader's parent has one in the same place).
      const pressed = app.adRequests().slice(before);
      const handled = pressed.length;
      expect(pressed).toEqual(Array<string>(handled).fill('ads: close banner'));
      expect(handled).toBeGreaterThanOrEqual(1);
      expect(handled).toBeLessThanOrEqual(parentOf(screen) === 'one' ? 1 : 2);
      const landed = handled === 1 ? parentOf(screen) : parentOf(parentOf(screen));
      expect(await app.screen()).toBe(landed);

      const catalogue = catalogueOf(screen);
      if (landed === 'one') await fromHome(app, catalogue);
      const tapping = app.adRequests().length;
      await tapRow(app, catalogue, 0);
      expect(app.adRequests().slice(tapping)).toEqual(4 + handled === 5 ? adOf[catalogue] : []);
      expect(app.errors).toEqual([]);
    },
  );
});
