import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CatalogueSearch } from '../src/screens/shared/search';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { addressOf } from '../src/app/routes';
import {
  isReader,
  parentOf,
  screens,
  type ReaderScreen,
  type Route,
  type ScreenName,
} from '../src/app/screens';
import { appPage, chromiumSession, phoneContext, shown, type AppPage } from './harness';
import { homeButtons } from '../src/content/home';

const chromium = chromiumSession();

type Catalogue = 'main' | 'kata';
const tableScreens = Object.keys(screens) as ScreenName[];
/** The reader a catalogue's rows open: the one whose Back leads to it, as the table says. */
const readerOf = (catalogue: Catalogue): ReaderScreen => {
  const reader = tableScreens.find((s) => isReader(s) && parentOf(s) === catalogue);
  if (!reader || !isReader(reader)) throw new Error(`no reader under ${catalogue}`);
  return reader;
};
/** Every screen any walk of this file has shown: at the end, every screen of the table. */
const visited = new Set<ScreenName>();

/**
 * What the app should do, written from the pacing rules and the screen tree alone: the counter,
 * the ad requests it brings, and where the history stands.
 */
class Model {
  count = 0;
  ads: string[] = [];
  history: ScreenName[] = ['one'];
  position = 0;
  private made = new Set<ScreenName>(['one']);

  get screen(): ScreenName {
    return this.history[this.position] ?? 'one';
  }

  go(target: ScreenName, reader = false): void {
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

  home(target: ScreenName): void {
    this.ads.push('ads: show banner');
    this.go(target);
  }

  tap(catalogue: Catalogue): void {
    if (this.count === 5) {
      if (catalogue === 'main') this.ads.push('ads: show banner');
      else this.ads.push('ads: prepare full-screen ad', 'ads: show full-screen ad');
      this.count = 0;
    }
    this.count += 1;
    this.go(readerOf(catalogue), true);
  }

  back(): void {
    this.count += 1;
    this.ads.push('ads: close banner');
    this.go(parentOf(this.screen));
  }

  /** An address followed from outside: an entry of its own, above the one on show. */
  link(target: ScreenName): void {
    this.go(target, true);
  }
}

const searchTexts = ['', '2', '1', 'ผี', 'ไห', 'คาถา', 'zz', 'บท', '7'];

/** What the model adds for the test: the search text each kept catalogue holds. */
class WalkModel extends Model {
  search: Record<'main' | 'kata', string> = { main: '', kata: '' };

  rows(catalogue: 'main' | 'kata'): number {
    const entries = catalogue === 'main' ? storyCatalogue : incantationCatalogue;
    return new CatalogueSearch(entries).filter(this.search[catalogue]).length;
  }
}

interface Real {
  readonly app: AppPage;
}

/**
 * After every step: the screen the model expects, and the same ad requests, and no error. A step
 * that brought a full-screen ad finds it over the new screen, and closes it by its button; the ad
 * steps off its own history entry as it goes.
 */
async function agree(model: WalkModel, { app }: Real, step: string, ad = false): Promise<void> {
  await app.page.waitForSelector(`[data-screen="${model.screen}"]:not([hidden])`);
  visited.add(model.screen);
  await app.page.waitForFunction(
    () => document.querySelectorAll('.screen:not([hidden])').length === 1,
  );
  if (ad) {
    const fullScreen = app.page.locator('[data-ad="full-screen"][open]');
    await fullScreen.waitFor();
    const left = app.page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          addEventListener('popstate', resolve, { once: true });
          setTimeout(() => {
            reject(new Error('the full-screen ad did not step off its history entry within 10 s'));
          }, 10_000);
        }),
    );
    await fullScreen.getByRole('button').click();
    await left;
  }
  expect(app.adRequests(), step).toEqual(model.ads);
  expect(app.errors, step).toEqual([]);
}

type Step = fc.AsyncCommand<WalkModel, Real>;

class HomeButton implements Step {
  constructor(readonly target: keyof typeof homeButtons) {}
  check = (m: Readonly<WalkModel>) => m.screen === 'one';
  async run(m: WalkModel, r: Real) {
    m.home(this.target);
    await shown(r.app.page).getByRole('button', { name: homeButtons[this.target] }).click();
    await agree(m, r, this.toString());
  }
  toString = () => `home: ${this.target}`;
}

class Back implements Step {
  check = (m: Readonly<WalkModel>) => m.screen !== 'one';
  async run(m: WalkModel, r: Real) {
    m.back();
    await shown(r.app.page).getByRole('button', { name: 'Back' }).click();
    await agree(m, r, this.toString());
  }
  toString = () => 'Back';
}

class Tap implements Step {
  constructor(readonly row: number) {}
  check = (m: Readonly<WalkModel>) =>
    (m.screen === 'main' || m.screen === 'kata') && m.rows(m.screen) > 0;
  async run(m: WalkModel, r: Real) {
    const catalogue = m.screen as 'main' | 'kata';
    const row = this.row % m.rows(catalogue);
    const before = m.ads.length;
    m.tap(catalogue);
    await shown(r.app.page).locator('.row').nth(row).click();
    await agree(m, r, this.toString(), m.ads.slice(before).includes('ads: show full-screen ad'));
  }
  toString = () => `tap row ${this.row}`;
}

class Type implements Step {
  constructor(readonly text: string) {}
  check = (m: Readonly<WalkModel>) => m.screen === 'main' || m.screen === 'kata';
  async run(m: WalkModel, r: Real) {
    const catalogue = m.screen as 'main' | 'kata';
    m.search[catalogue] = this.text;
    const here = shown(r.app.page);
    await here.getByPlaceholder('Search').fill(this.text);
    expect(await here.locator('.row').count(), this.toString()).toBe(m.rows(catalogue));
    await agree(m, r, this.toString());
  }
  toString = () => `type ${JSON.stringify(this.text)}`;
}

class Radio implements Step {
  constructor(readonly button: 'Play' | 'Stop') {}
  check = (m: Readonly<WalkModel>) => m.screen === 'sound';
  async run(m: WalkModel, r: Real) {
    await shown(r.app.page).getByRole('button', { name: this.button, exact: true }).click();
    await agree(m, r, this.toString());
  }
  toString = () => this.button;
}

/** Any screen of the table, reached by its address as a link from outside would. */
class Link implements Step {
  constructor(
    readonly target: ScreenName,
    readonly id: string,
  ) {}
  check = (m: Readonly<WalkModel>) => m.screen !== this.target;
  async run(m: WalkModel, r: Real) {
    m.link(this.target);
    const route = (
      isReader(this.target)
        ? { screen: this.target, params: { name: `ลิงก์ ${this.id}`, id: this.id } }
        : { screen: this.target, params: {} }
    ) as Route;
    await r.app.page.evaluate((address) => {
      location.hash = address;
    }, addressOf(route));
    await agree(m, r, this.toString());
  }
  toString = () => `link to ${this.target}`;
}

class BrowserBack implements Step {
  check = (m: Readonly<WalkModel>) => m.position > 0;
  async run(m: WalkModel, r: Real) {
    m.position -= 1;
    await r.app.page.goBack();
    await agree(m, r, this.toString());
  }
  toString = () => 'browser back';
}

class BrowserForward implements Step {
  check = (m: Readonly<WalkModel>) => m.position < m.history.length - 1;
  async run(m: WalkModel, r: Real) {
    m.position += 1;
    await r.app.page.goForward();
    await agree(m, r, this.toString());
  }
  toString = () => 'browser forward';
}

const steps = [
  fc
    .constantFrom(...(Object.keys(homeButtons) as (keyof typeof homeButtons)[]))
    .map((target) => new HomeButton(target)),
  fc
    .tuple(fc.constantFrom(...tableScreens), fc.constantFrom('1', '3', '9', '99'))
    .map(([target, id]) => new Link(target, id)),
  fc.constant(new Back()),
  fc.nat(40).map((row) => new Tap(row)),
  fc.nat(40).map((row) => new Tap(row)),
  fc.constantFrom(...searchTexts).map((text) => new Type(text)),
  fc.constantFrom('Play', 'Stop').map((button) => new Radio(button)),
  fc.constant(new BrowserBack()),
  fc.constant(new BrowserForward()),
];

describe('a long random walk over the whole app', () => {
  it.each([1, 2, 3])(
    'keeps to the pacing rules at every step, with no error (seed %i)',
    async (seed) => {
      await fc.assert(
        fc.asyncProperty(fc.commands(steps, { size: 'max', maxCommands: 150 }), async (walk) => {
          const context = await phoneContext(chromium.browser);
          try {
            const app = await appPage(context);
            // A dialog still open as the walk's page closes goes with it, unanswered.
            app.page.on('dialog', (dialog) => {
              dialog.accept().catch(() => undefined);
            });
            await app.open();
            await fc.asyncModelRun(() => ({ model: new WalkModel(), real: { app } }), walk);
          } finally {
            await context.close();
          }
        }),
        // Five walks a seed, some 20 s in all here, a minute with every core busy; a failing walk
        // is shrunk to the fewest steps that still fail, for as long as the budget leaves room,
        // and then reported as it stands, rather than lost in the test's own time-out.
        {
          seed,
          numRuns: 5,
          plugins: [fc.interruptAfterTimeLimit(150_000, { failOnInterrupt: true })],
        },
      );
    },
    180_000,
  );

  it('has shown every screen of the table on the way', () => {
    expect([...visited].sort()).toEqual([...tableScreens].sort());
  });
});
