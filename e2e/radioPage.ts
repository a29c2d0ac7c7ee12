import type { Browser, BrowserContext, Page } from 'playwright-core';
import { recordAudio, type MadeAudio } from '../tools/made-audio';
import { appPage, phoneContext, shown, type AppPage } from './harness';
import { homeButtons } from '../src/content/home';

export { pause, until } from '../tools/poll';

/** The media times of the players that are playing now. */
export const playing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as MadeAudio).madeAudio
      .filter((a) => !a.paused && a.currentTime > 0 && a.src !== '')
      .map((a) => a.currentTime),
  );

/** How many of the page's players still hold a stream: one let go has no source. */
export const holdingStream = (page: Page) =>
  page.evaluate(
    () => (window as unknown as MadeAudio).madeAudio.filter((a) => a.src !== '').length,
  );

/** How many players the page has made. */
export const playersMade = (page: Page) =>
  page.evaluate(() => (window as unknown as MadeAudio).madeAudio.length);

/** The volume of the newest player. */
export const volume = (page: Page) =>
  page.evaluate(() => (window as unknown as MadeAudio).madeAudio.at(-1)?.volume ?? 1);

export interface RadioPage extends AppPage {
  readonly context: BrowserContext;
  /** The user agent this phone listens under, so that a station can count its connections. */
  readonly agent: string;
}

/**
 * A new phone on the radio screen. With `clock`, the page's clock is Playwright's, which a test
 * can run forward; it goes on at the real pace until then, from the moment `clock` names if it
 * is one. `timezoneId` is the zone the phone is set to.
 */
export async function openRadio(
  browser: Browser,
  baseUrl?: string,
  { clock = false, timezoneId }: { clock?: boolean | number; timezoneId?: string } = {},
): Promise<RadioPage> {
  const agent = `Morvanta radio test ${Math.random().toString(36).slice(2)}`;
  const context = await phoneContext(browser, agent, timezoneId ? { timezoneId } : {});
  const app = await appPage(context, baseUrl);
  await app.page.addInitScript(recordAudio);
  if (clock !== false) await app.page.clock.install(clock === true ? {} : { time: clock });
  await app.open();
  await shown(app.page).getByRole('button', { name: homeButtons.sound }).click();
  await app.page.waitForSelector('[data-screen="sound"]:not([hidden])');
  return Object.assign(app, { context, agent });
}

/**
 * Resolves once the page has painted what it had to: the app paints a change when the page is
 * next idle (within a tenth of a second), and an idle callback asked for now comes after its own.
 */
export const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestIdleCallback(
          () =>
            requestAnimationFrame(() => {
              resolve();
            }),
          { timeout: 100 },
        );
      }),
  );

export const button = (app: AppPage, name: string) =>
  shown(app.page).getByRole('button', { name, exact: true });

export const status = async (app: AppPage) =>
  (await app.page.locator('[data-screen="sound"] .status').textContent()) ?? '';

export const timeLeft = async (app: AppPage) =>
  (await app.page.locator('[data-screen="sound"] .time-left').textContent()) ?? '';
