import { describe, expect, it } from 'vitest';
import { CatalogueFilter } from '../src/screens/shared/search';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { appPage, chromiumSession, phoneContext, shown, type AppPage } from './harness';

const chromium = chromiumSession();

type Screen = 'one' | 'main' | 'detail' | 'kata' | 'katadetail' | 'sound';

/**
 * What the app should do, written from the pacing rules and the screen tree alone: the counter,
 * the ad requests it brings, and where the history stands.
 */
class Model {
  count = 0;
  ads: string[] = [];
  history: Screen[] = ['one'];
  position = 0;
  private made = new Set<Screen>(['one']);

  get screen(): Screen {
    return this.history[this.position] ?? 'one';
  }

  go(target: Screen, reader = false): void {
    if (!reader && this.position > 0 && this.history[this.position - 1] === target) {
      this.position -= 1;
    } else {
      this.position += 1;
      this.history.length = this.position;
      this.history.push(target);
    }
    if ((target === 'main' || target === 'kata') && !this.made.has(target)) {
      this.made.add(target);
      this.count = 0;
    }
  }

  home(target: Screen): void {
    this.ads.push('ads: show banner');
    this.go(target);
  }

  tap(catalogue: 'main' | 'kata'): void {
    if (this.count === 5) {
      if (catalogue === 'main') this.ads.push('ads: show banner');
      else this.ads.push('ads: prepare full-screen ad', 'ads: show full-screen ad');
      this.count = 0;
    }
    this.count += 1;
    this.go(catalogue === 'main' ? 'detail' : 'katadetail', true);
  }

  back(): void {
    this.count += 1;
    this.ads.push('ads: close banner');
    const parent: Record<Screen, Screen> = {
      one: 'one',
      main: 'one',
      kata: 'one',
      sound: 'one',
      detail: 'main',
      katadetail: 'kata',
    };
    this.go(parent[this.screen]);
  }
}

/** A small seeded generator, so a failing walk can be walked again. */
function random(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const searchTexts = ['', '2', '1', 'ผี', 'ไห', 'คาถา', 'zz', 'บท', '7'];

async function settle(app: AppPage, screen: Screen): Promise<void> {
  await app.page.waitForSelector(`[data-screen="${screen}"]:not([hidden])`);
  await app.page.waitForFunction(
    () => document.querySelectorAll('.screen:not([hidden])').length === 1,
  );
}

async function walk(seed: number, steps: number): Promise<void> {
  const pick = random(seed);
  const context = await phoneContext(chromium.browser);
  const app = await appPage(context);
  app.page.on('dialog', (dialog) => void dialog.accept());
  await app.open();
  const model = new Model();
  const trail: string[] = [];

  for (let step = 0; step < steps; step++) {
    const screen = model.screen;
    const here = shown(app.page);
    const actions: string[] = ['browser back', 'browser forward'];
    if (screen === 'one')
      actions.push('stories', 'radio', 'incantations', 'stories', 'incantations');
    else actions.push('back');
    if (screen === 'main' || screen === 'kata') actions.push('tap', 'tap', 'tap', 'type');
    if (screen === 'sound') actions.push('play', 'stop');
    const action = actions[pick(actions.length)] ?? 'back';
    trail.push(`${screen}: ${action}`);

    if (action === 'stories' || action === 'radio' || action === 'incantations') {
      const label = { stories: 'เปิดอ่านเรื่องสยอง', radio: 'ฟังเรื่องผีออนไลน์', incantations: 'คาถาไล่ผี' }[
        action
      ];
      model.home(({ stories: 'main', radio: 'sound', incantations: 'kata' } as const)[action]);
      await here.getByRole('button', { name: label }).click();
    } else if (action === 'back') {
      model.back();
      await here.getByRole('button', { name: 'Back' }).click();
    } else if (action === 'tap') {
      const rows = here.locator('.row');
      const count = await rows.count();
      if (count === 0) continue;
      model.tap(screen as 'main' | 'kata');
      await rows.nth(pick(count)).click();
    } else if (action === 'type') {
      const text = searchTexts[pick(searchTexts.length)] ?? '';
      await here.getByPlaceholder('Search').fill(text);
      const catalogue = screen === 'main' ? storyCatalogue : incantationCatalogue;
      expect(await here.locator('.row').count(), trail.join(' > ')).toBe(
        new CatalogueFilter(catalogue).filter(text).length,
      );
    } else if (action === 'play' || action === 'stop') {
      await here
        .getByRole('button', { name: action === 'play' ? 'Play' : 'Stop', exact: true })
        .click();
    } else if (action === 'browser back') {
      if (model.position === 0) continue;
      model.position -= 1;
      await app.page.goBack();
    } else {
      if (model.position >= model.history.length - 1) continue;
      model.position += 1;
      await app.page.goForward();
    }

    await settle(app, model.screen);
    const fullScreen = app.page.locator('[data-ad="full-screen"]');
    if (await fullScreen.count()) await fullScreen.getByRole('button').click();
    expect(app.adRequests(), trail.join(' > ')).toEqual(model.ads);
    expect(app.errors, trail.join(' > ')).toEqual([]);
  }
  await context.close();
}

describe('a long random walk over the whole app', () => {
  it.each([1, 2, 3])(
    'keeps to the pacing rules at every step, with no error (seed %i)',
    async (seed) => {
      await walk(seed, 150);
    },
    180_000,
  );
});
