import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { wholePieces, wholeWords } from '../src/screens/shared/wholeWords';
import { breakOffsets } from '../tools/build/thai-breaks';
import { appPage, chromiumSession, phoneContext, type AppPage } from './harness';

const chromium = chromiumSession();

/** Where the app draws titles, headers, the radio's introduction and the notes. */
const drawnText = '.title-bar h1, .row-title, .card-header, .intro, .note p, .action';

/** The drawn texts of the screen on show, each with a line feed where a line ends. */
function linesOf(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const letters = new Intl.Segmenter('th', { granularity: 'grapheme' });
    return [...document.querySelectorAll(`.screen:not([hidden]) :is(${selector})`)].map((el) => {
      let text = '';
      let lineTop: number | undefined;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const { segment, index } of letters.segment(node.textContent ?? '')) {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const box = range.getClientRects()[0];
          if (box && box.width > 0 && segment.trim() !== '') {
            if (lineTop !== undefined && box.top > lineTop + box.height / 2) text += '\n';
            lineTop = box.top;
          }
          text += segment;
        }
      }
      return text;
    });
  }, drawnText);
}

/**
 * Where a line ends inside something that must stay whole: a word of the table, a number and
 * the unit after it, "ผู้" and the word after it, or a word and the ๆ that repeats it.
 */
function splits(lines: string): string[] {
  const text = lines.replaceAll('\n', '');
  const ends: number[] = [];
  for (let i = 0, at = 0; i < lines.length; i++) {
    if (lines[i] === '\n') ends.push(at);
    else at++;
  }
  const shown = (end: number) =>
    `${text.slice(Math.max(0, end - 12), end)}|${text.slice(end, end + 12)}`;
  const found: string[] = [];
  // Where two words of the table overlap ("หลังบ้าน", "บ้านย่า"), the build's word breaker, which
  // knows them all, chose where one ends: a line may end there.
  const chosen = new Set(breakOffsets(text));
  let start = 0;
  for (const piece of wholePieces(text)) {
    const end = start + piece.text.length;
    const inside = ends.find((e) => e > start && e < end && !chosen.has(e));
    if (inside !== undefined && wholeWords.some((word) => piece.text.includes(word))) {
      found.push(`“${piece.text}” split: ${shown(inside)}`);
    }
    start = end;
  }
  for (const end of ends) {
    const [before, after] = [text.slice(0, end).trimEnd(), text.slice(end).trimStart()];
    const broken =
      after.startsWith('ๆ') ||
      before.endsWith('ผู้') ||
      (/[\d๐-๙]$/.test(before) && /^\S/.test(after) && /\s$/.test(text.slice(0, end)));
    if (broken) found.push(`line ends at ${shown(end)}`);
  }
  return found;
}

/** Every word of the table, one space between them: a title that puts each at some line end. */
const allWords = wholeWords.join(' ');
const label = (name: string) => (name === allWords ? 'a title of every word of the table' : name);

describe('Thai words stay whole', () => {
  const reader = (screen: string, name: string, id: string) =>
    [name, `/${screen}:${encodeURIComponent(name)}/${id}`] as const;
  const readers = [
    ...storyCatalogue.map(({ name, id }) => reader('detail', name, id)),
    ...incantationCatalogue.map(({ name, id }) => reader('katadetail', name, id)),
    reader('katadetail', allWords, '1'),
  ];
  let app: AppPage;
  beforeAll(async () => {
    app = await appPage(await phoneContext(chromium.browser));
    await app.open();
  });
  afterAll(async () => {
    await app.page.context().close();
  });

  async function show(address: string, wait: string, label = address): Promise<string[]> {
    await app.page.evaluate((hash) => {
      location.hash = hash;
    }, address);
    await app.page.waitForSelector(`.screen:not([hidden]) ${wait}`);
    await app.page.evaluate(() => document.fonts.ready);
    return (await linesOf(app.page)).flatMap(splits).map((split) => `${label}: ${split}`);
  }

  it.each([320, 360, 768])(
    'at %i px no title, header, introduction or note breaks a line inside a word kept whole',
    async (width) => {
      await app.page.setViewportSize({ width, height: 800 });
      const found = [
        ...(await show('/one', '.action')),
        ...(await show('/main', '.row')),
        ...(await show('/kata', '.row')),
        ...(await show('/sound', '.intro')),
      ];
      for (const [name, address] of readers) {
        const story = address.startsWith('/detail');
        found.push(...(await show(address, story ? '.story' : '.chant', label(name))));
      }
      expect(found).toEqual([]);
    },
  );
});
