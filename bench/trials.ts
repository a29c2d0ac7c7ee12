import type { Browser, Page } from 'playwright-core';
import { phonePage } from './phone';
import type { MadeAudio } from '../tools/made-audio';

/** Values of the app and of what it is held against, run by run, measured in turn. */
export type Paired = readonly [app: number[], against: number[]];

interface ColdStart {
  /** Home on screen. */
  readonly painted: number;
  /** Home answering a tap. */
  readonly ready: number;
}

async function coldStartOnce(browser: Browser, url: string): Promise<ColdStart> {
  const { page, close } = await phonePage(browser);
  await page.goto(url);
  type Marks = { homePainted?: number; homeReady?: number };
  await page.waitForFunction(() => {
    const { homePainted, homeReady } = window as Marks;
    return typeof homePainted === 'number' && typeof homeReady === 'number';
  });
  const { homePainted = 0, homeReady = 0 } = await page.evaluate(() => {
    const { homePainted, homeReady } = window as Marks;
    return { homePainted, homeReady };
  });
  await close();
  return { painted: homePainted, ready: homeReady };
}

/** Runs `once` on the app and on its bare page in turn, `runs` times each. */
export async function alternate<T>(
  runs: number,
  once: (which: 0 | 1) => Promise<T>,
): Promise<[T[], T[]]> {
  const values: [T[], T[]] = [[], []];
  for (let run = 0; run < runs; run++) {
    for (const i of [0, 1] as const) values[i].push(await once(i));
  }
  return values;
}

/**
 * Cold starts of the app and of its bare page, each in a fresh phone, in turn: home painted, and
 * answering. The bare page is opened a second time in each turn, and held against itself: the
 * figure says how far two cold starts of one and the same page differ here, the floor under any
 * target for the other two.
 */
export async function coldStarts(
  browser: Browser,
  runs: number,
  [app, bare]: [string, string],
): Promise<Record<keyof ColdStart | 'floor', Paired>> {
  const values: [ColdStart[], ColdStart[], ColdStart[]] = [[], [], []];
  for (let run = 0; run < runs; run++) {
    for (const [i, url] of [app, bare, bare].entries())
      values[i]?.push(await coldStartOnce(browser, url));
  }
  const [ofApp, ofBare, ofBareAgain] = values;
  const of = (key: keyof ColdStart, [a, b] = [ofApp, ofBare]): Paired => [
    a.map((s) => s[key]),
    b.map((s) => s[key]),
  ];
  return {
    painted: of('painted'),
    ready: of('ready'),
    floor: of('painted', [ofBareAgain, ofBare]),
  };
}

/** One measure on one page, made ready once. */
export interface Trial {
  readonly url: string;
  ready(page: Page): Promise<void>;
  once(page: Page): Promise<number>;
}

/**
 * The app and its bare page open side by side and measured in turn, after one warm-up each, so
 * that whatever else the machine does weighs on both alike.
 */
export async function inTurn(
  browser: Browser,
  runs: number,
  trials: readonly [Trial, Trial],
): Promise<Paired> {
  const pages = [await phonePage(browser), await phonePage(browser)] as const;
  for (const i of [0, 1] as const) {
    await pages[i].page.goto(trials[i].url);
    await trials[i].ready(pages[i].page);
    await trials[i].once(pages[i].page);
  }
  const values = await alternate(runs, (i) => trials[i].once(pages[i].page));
  await Promise.all(pages.map((p) => p.close()));
  return values;
}

export const catalogueReady = async (page: Page) => {
  await page.waitForSelector('.row');
  await page.waitForLoadState('networkidle');
};

/** A click on a story's row to its text painted; the app then goes back. */
export function tapTrial(url: string, title: string, app: boolean): Trial {
  return {
    url,
    ready: catalogueReady,
    async once(page) {
      const took = await page.evaluate(async (wanted) => {
        const w = window as unknown as { nextPaint: () => Promise<void> };
        const row = [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) .row')].find(
          (r) => r.textContent.includes(wanted),
        );
        const start = performance.now();
        row?.click();
        while (!document.querySelector('.screen:not([hidden]) .story'))
          await new Promise((r) => setTimeout(r, 0));
        await w.nextPaint();
        return performance.now() - start;
      }, title);
      if (app) {
        await page.goBack();
        await page.waitForSelector('[data-screen="main"]:not([hidden]) .row');
      }
      return took;
    },
  };
}

/** One keystroke in the search field to the narrowed list painted, then the field cleared. */
export function keystrokeTrial(url: string): Trial {
  return {
    url,
    ready: catalogueReady,
    once: (page) =>
      page.evaluate(async () => {
        const w = window as unknown as { nextPaint: () => Promise<void> };
        const input = document.querySelector<HTMLInputElement>('.screen:not([hidden]) input');
        if (!input) throw new Error('no search field');
        const start = performance.now();
        input.value = '2';
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '2' }));
        await w.nextPaint();
        const took = performance.now() - start;
        input.value = '';
        input.dispatchEvent(new InputEvent('input', { bubbles: true }));
        await w.nextPaint();
        return took;
      }),
  };
}

/** A tap on Play to the audio playing, then Stop. */
export function playTrial(url: string, play: string, stop: string): Trial {
  return {
    url,
    ready: async (page) => {
      await page.waitForSelector(play);
    },
    async once(page) {
      const took = await page.evaluate(async (selector) => {
        const made = (window as unknown as MadeAudio).madeAudio;
        const before = made.length;
        const start = performance.now();
        document.querySelector<HTMLElement>(selector)?.click();
        const audio = made[before];
        if (!audio) throw new Error('no player was made');
        await new Promise((resolve) => {
          audio.addEventListener('playing', resolve, { once: true });
        });
        return performance.now() - start;
      }, play);
      await page.click(stop);
      await page.waitForTimeout(300);
      return took;
    },
  };
}
