import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { followingSigns, leadingVowels } from '../src/content/thai';
import { breakOffsets } from '../tools/build/thai-breaks';
import { appPage, largeTextPhone, type AppPage } from './harness';
import { lineEnds, type DrawnText } from './lineEnds';

/** Where a line may end in a text: the word breaker's points, and anywhere within white space. */
function allowedEnds(text: string): Set<number> {
  const allowed = new Set(breakOffsets(text));
  for (const run of text.matchAll(/\s+/g))
    for (let i = run.index; i <= run.index + run[0].length; i++) allowed.add(i);
  return allowed;
}

// Never between a consonant and its vowel or tone mark, never after a vowel written before it.
const followingSign = new RegExp(`^[${followingSigns}]`);
const leadingVowel = new RegExp(`[${leadingVowels}]$`);
const clusters = new Intl.Segmenter('th', { granularity: 'grapheme' });

/** Every line end in a drawn text that a Thai typesetter would not allow. */
function badEnds({ text, ends }: DrawnText, label: string): string[] {
  const allowed = allowedEnds(text);
  const graphemes = new Set([...clusters.segment(text)].map((g) => g.index));
  const found: string[] = [];
  for (const { at, wider } of ends) {
    const shown = `${label}: ${text.slice(Math.max(0, at - 10), at)}|${text.slice(at, at + 10)}`;
    const [before, after] = [text.slice(0, at), text.slice(at)];
    if (!graphemes.has(at) || followingSign.test(after) || leadingVowel.test(before))
      found.push(`${shown} (inside a letter)`);
    // A word wider than the line has to break somewhere; anywhere else, only where allowed.
    else if (!allowed.has(at) && !wider) found.push(`${shown} (inside a word)`);
  }
  return found;
}

const widths = Array.from({ length: 14 }, (_, i) => 280 + i * 40);
const readers = [
  ...storyCatalogue.map(({ name, id }) => ({
    label: `story ${id}`,
    address: `/detail:${encodeURIComponent(name)}/${id}`,
    selector: '.story',
  })),
  ...incantationCatalogue.map(({ name, id }) => ({
    label: `incantation ${id}`,
    address: `/katadetail:${encodeURIComponent(name)}/${id}`,
    selector: '.chant, .note p',
  })),
];

/** The reader's text, shown at each width: every line end a typesetter would not allow. */
async function sweep(page: Page, reader: (typeof readers)[number]): Promise<string[]> {
  const { label, address, selector } = reader;
  await page.evaluate((hash) => {
    location.hash = hash;
  }, address);
  await page.waitForSelector(`.screen:not([hidden]) :is(${selector})`);
  await page.evaluate(() => document.fonts.ready);
  const found: string[] = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height: 700 });
    for (const drawn of await lineEnds(page, `.screen:not([hidden]) :is(${selector})`))
      found.push(...badEnds(drawn, `${label} at ${width} px`));
  }
  return found;
}

/** The app open on a phone at `percent` % text, for the tests of the `describe` it is called in. */
function appAt(percent: number): () => AppPage {
  let phone: { context: BrowserContext; close(): Promise<void> };
  let app: AppPage;
  beforeAll(async () => {
    phone = await largeTextPhone(percent);
    app = await appPage(phone.context);
    await app.open();
  });
  afterAll(async () => {
    await phone.close();
  });
  return () => app;
}

describe('stories and incantations break their lines only between words', () => {
  for (const percent of [100, 200]) {
    describe(`at ${percent} % text`, () => {
      const app = appAt(percent);

      it.each(readers)(
        'from 280 to 800 px, no line of $label ends inside a word',
        async (reader) => {
          expect(await sweep(app().page, reader)).toEqual([]);
        },
      );

      // Chromium breaks at <wbr> in text that may not wrap: the sweep above is of that drawing,
      // one box a text, not one a piece (the drawing a browser that does not gets).
      it.each([readers[0], readers.at(-1)])(
        '$label: each text one box that breaks at its <wbr>s',
        async (reader) => {
          const { page } = app();
          await page.evaluate((hash) => {
            location.hash = hash;
          }, reader?.address ?? '');
          const texts = `.screen:not([hidden]) :is(${reader?.selector ?? ''})`;
          await page.waitForSelector(texts);
          const drawn = await page.evaluate(
            (selector) =>
              [...document.querySelectorAll(selector)].map((text) => ({
                boxes: text.querySelectorAll('.pieces').length,
                narrow: text.querySelectorAll('.w:not([class*="e"])').length,
              })),
            texts,
          );
          expect(drawn.length).toBeGreaterThan(0);
          expect(drawn.filter(({ boxes, narrow }) => boxes !== 1 || narrow !== 0)).toEqual([]);
        },
      );
    });
  }
});

/** The screens whose titles, rows, headers and links are set from the build's break points. */
const screens = [
  { label: 'home', address: '' },
  { label: 'the story catalogue', address: '/main' },
  { label: 'the incantation catalogue', address: '/kata' },
  { label: 'the radio', address: '/sound' },
  ...readers.map(({ label, address }) => ({ label, address })),
];
const shortTexts = '.title-bar h1, .row-title, .card-header, .intro, .stories-link';
const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

describe('titles, rows, headers and the title bar break their lines only between words', () => {
  for (const percent of [100, 200]) {
    describe(`at ${percent} % text`, () => {
      const app = appAt(percent);

      it.each(phones)('at $width×$height, on every screen', async (size) => {
        await app().page.setViewportSize(size);
        const found: string[] = [];
        for (const { label, address } of screens) {
          await app().page.evaluate((hash) => {
            location.hash = hash === '' ? '#/one' : `#${hash}`;
          }, address);
          await app().page.waitForSelector('.screen:not([hidden]):not([data-prerendered]) h1');
          await app().page.evaluate(() => document.fonts.ready);
          for (const drawn of await lineEnds(
            app().page,
            `.screen:not([hidden]) :is(${shortTexts})`,
          ))
            found.push(...badEnds(drawn, `${label} at ${size.width} px`));
        }
        expect(found).toEqual([]);
      });
    });
  }
});
