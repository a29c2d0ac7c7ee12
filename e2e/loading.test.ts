/*
 * Checks what the built app requests, and when: that home answers a tap before its code has come,
 * that story texts are fetched singly, and that each screen preloads the right faces. The tests
 * share one phone context and take a page each from `appPage`. Request listeners, routes and init
 * scripts act only on what follows them, so they are set up before the address is opened.
 */
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { storyCatalogue } from '../src/content/stories';
import { incantationCatalogue } from '../src/content/incantations';
import type { ScreenName } from '../src/app/screens';
import { firstScreenFaces, pageFaces } from '../src/first/faces';
import { appPage, phoneSession, shown } from './harness';
import { homeButtons } from '../src/content/home';

const phone = phoneSession();

const entry = (id: string) => storyCatalogue.find((e) => e.id === id) ?? { id, name: '' };
/**
 * The name can be given separately, so that an address can carry a title for an id the catalogue
 * lacks, as story 99 does below.
 */
const storyAddress = (id: string, name = entry(id).name) =>
  `/detail:${encodeURIComponent(name)}/${id}`;
const incantation = (id: string) => incantationCatalogue.find((e) => e.id === id)?.name ?? '';
const incantationAddress = (id: string, name = incantation(id)) =>
  `/katadetail:${encodeURIComponent(name)}/${id}`;

/** The files of the app a page asks for, by name, from now on. */
function requested(page: Page): string[] {
  // The array returned is live: the listener goes on adding to it, so a test reads it after the
  // requests it cares about. Repeats are kept.
  const files: string[] = [];
  page.on('request', (request) => {
    files.push(new URL(request.url()).pathname.replace(/^.*\//, ''));
  });
  return files;
}
/**
 * `story-16-abc.js` gives `16`. A text fetched twice would give `16` twice and fail the
 * comparisons below.
 */
const storyTexts = (files: readonly string[]) =>
  files.filter((file) => /^story-\d+-/.test(file)).map((file) => file.split('-')[1]);

describe("home before the app's code has come", () => {
  it('paints the drawing, and a tap on it meanwhile opens its screen once the app is up', async () => {
    const app = await appPage(phone.context);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/assets\/boot-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.page.goto(inject('appUrl'));
    const drawing = app.page.locator('[data-prerendered]');
    await drawing.getByRole('button', { name: homeButtons.kata }).click();
    // With the boot script held, the tap has nothing to act on it yet, so the screen is still
    // home.
    expect(await app.screen()).toBe('one');
    release();
    // The tap takes effect at some moment after the code starts, hence polling instead of a single
    // look.
    await expect.poll(() => app.screen(), { timeout: 20_000 }).toBe('kata');
    expect(await drawing.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('one story at a time', () => {
  it('a story opened from its address fetches its own text alone', async () => {
    const app = await appPage(phone.context);
    const files = requested(app.page);
    await app.open(storyAddress('7'));
    await shown(app.page).locator('.story').waitFor();
    // Waiting for idle gives a fetch of any other story time to show up in the list.
    await app.page.waitForLoadState('networkidle');
    expect(storyTexts(files)).toEqual(['7']);
    expect(files.filter((file) => file.endsWith('.woff'))).toEqual([]);
  });

  it('the catalogue fetches no story text; a tap fetches the tapped story alone', async () => {
    const app = await appPage(phone.context);
    const files = requested(app.page);
    await app.open('/main');
    await app.page.waitForLoadState('networkidle');
    expect(storyTexts(files)).toEqual([]);
    await shown(app.page)
      .getByRole('button', { name: entry('16').name })
      .click();
    await shown(app.page).locator('.story').waitFor();
    expect(storyTexts(files)).toEqual(['16']);
  });

  it('a text whose fetch failed is fetched again when the reader is opened again', async () => {
    const app = await appPage(phone.context);
    // Counts every request for the text, not just the refused one: the first is aborted at 0, the
    // second sees 1 and goes through.
    let refused = 0;
    await app.page.route(/\/story-16-[^/]+\.js$/, async (route) => {
      if (refused++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });
    await app.open('/main');
    const open = () =>
      shown(app.page)
        .getByRole('button', { name: entry('16').name })
        .click();
    await open();
    const reader = app.page.locator('[data-screen="detail"]');
    // The card header is drawn without the text, so it shows that the reader is open even though
    // the fetch failed.
    await reader.locator('.card-header').waitFor();
    await app.page.waitForLoadState('networkidle');
    expect(await reader.locator('.story').count()).toBe(0);
    await reader.getByRole('button', { name: 'Back' }).click();
    await open();
    await app.page.locator('[data-screen="detail"] .story').waitFor();
    // Exactly two requests: the failed one, and one for opening the reader again.
    expect(refused).toBe(2);
  });
});

describe('faces', () => {
  it('ships Sarabun in its four faces, woff2 alone', () => {
    // Reads the built app's folder relative to the working directory, so the build has to exist
    // before this runs.
    const fonts = readdirSync('.e2e-dist/app/assets').filter((file) =>
      /\.(woff2?|ttf)$/.test(file),
    );
    // Names are cut at `-normal-`, so a second format of the same face would appear as a duplicate
    // and fail the match.
    expect(fonts.map((file) => file.replace(/-normal-.*$/, '')).sort()).toEqual([
      'sarabun-latin-400',
      'sarabun-latin-700',
      'sarabun-thai-400',
      'sarabun-thai-700',
    ]);
  });

  // Reduces each link to a name such as `thai-400`, the form `loaded` also produces, so that the
  // two can be compared with the same list.
  const preloaded = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')]
        .map((link) => /sarabun-(\w+-\d+)-normal/.exec(link.href)?.[1])
        .sort(),
    );
  // The faces the browser has loaded: the ones it drew, and any the page asked for ahead.
  const loaded = (page: Page) =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family === 'Sarabun' && f.status === 'loaded')
        .map((f) => `${f.unicodeRange.includes('E01') ? 'thai' : 'latin'}-${f.weight}`)
        .sort(),
    );

  /** The address opened and settled, its text in, every face it asked for come. */
  async function opened(address: string, content: boolean, setUp?: (page: Page) => Promise<void>) {
    // `setUp` runs before the address is opened, since its route and init script must be in place
    // for the first document.
    const app = await appPage(phone.context);
    await setUp?.(app.page);
    await app.open(address);
    // Screens without a text pass `content` as false; waiting for one there would time out.
    if (content) await shown(app.page).locator('.story, .chant').first().waitFor();
    await app.page.waitForLoadState('networkidle');
    await app.page.evaluate(() => document.fonts.ready);
    return app.page;
  }

  // With no face asked for ahead, the browser loads the faces the first screen draws, and those
  // alone: the page's own links taken out, and the first script's refused.
  const askingForNoFace = async (page: Page) => {
    // Only the document itself is rewritten; requests for other files pass untouched.
    await page.route(
      (url) => url.pathname.endsWith('/') || url.pathname.endsWith('/index.html'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/<link rel="preload" as="font"[^>]*>/g, '');
        await route.fulfill({ response, body });
      },
    );
    // Installed ahead of the page's scripts, so that the first of them already finds the changed
    // `append`. Font links are dropped from the call and every other node goes to the original
    // method.
    await page.addInitScript(() => {
      type Append = (this: Element, ...nodes: (Node | string)[]) => void;
      const { append } = Element.prototype as { append: Append };
      Element.prototype.append = function (this: Element, ...nodes: (Node | string)[]) {
        append.apply(
          this,
          nodes.filter((node) => !(node instanceof HTMLLinkElement && node.as === 'font')),
        );
      };
    });
  };

  // The last value says whether a text is expected; it is false for the two ids that have none.
  it.each<[string, string, ScreenName, string, boolean]>([
    ['home', '', 'one', '', false],
    ['the story catalogue', '/main', 'main', '', false],
    ['the incantation catalogue', '/kata', 'kata', '', false],
    ['the radio', '/sound', 'sound', '', false],
    ['story 7, a Thai title', storyAddress('7'), 'detail', entry('7').name, true],
    ['story 26, a title with spaces', storyAddress('26'), 'detail', entry('26').name, true],
    ['a story id with no story', storyAddress('99', 'ไม่มี'), 'detail', 'ไม่มี', false],
    ['incantation 3', incantationAddress('3'), 'katadetail', incantation('3'), true],
    ['an incantation id with none', incantationAddress('0', 'คาถา'), 'katadetail', 'คาถา', false],
  ])(
    "%s preloads the faces its first screen draws, and home's, which the page always asks for",
    async (_, address, screen, title, content) => {
      // Sorted because both page helpers return sorted lists and `toEqual` compares in order.
      const faces = firstScreenFaces(screen, title, content).sort();
      const drawing = await opened(address, content, askingForNoFace);
      // Confirms that the links really were kept out; otherwise the faces loaded would not be just
      // those the screen draws.
      expect(await preloaded(drawing)).toEqual([]);
      expect(await loaded(drawing)).toEqual(faces);
      const page = await opened(address, content);
      // A face named in both lists is counted once, as one link is expected for it.
      const asked = [...new Set([...faces, ...pageFaces])].sort();
      expect(await preloaded(page)).toEqual(asked);
      // Preloaded faces must also end up loaded, including home's where this screen does not draw
      // them.
      expect(await loaded(page)).toEqual(asked);
    },
  );
});
