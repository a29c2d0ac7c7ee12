import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { appPage, shown, type AppPage } from './harness';
import { until } from './radioPage';
import { requireSystem } from './requires';
import { speakingPhones } from './speech';

const engine = requireSystem(
  'pulseaudio',
  'speech-dispatcher',
  'speech-dispatcher-espeak-ng',
  'espeak-ng',
);

/** Where the screenshots go: a folder the tests write and git ignores. */
const shots = 'e2e/screenshots';
mkdirSync(shots, { recursive: true });

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;
const textSizes = [100, 200] as const;

// The story with the longest title, and the incantation that opens with its instruction.
const story = [...storyCatalogue].sort((a, b) => b.name.length - a.name.length)[0];
const chant = incantationCatalogue.find((entry) => entry.id === '3');
const readers = [
  {
    kind: 'story',
    home: 'เปิดอ่านเรื่องสยอง',
    title: story?.name ?? '',
    listen: 'ฟังเรื่องนี้',
    text: '.story',
  },
  {
    kind: 'chant',
    home: 'คาถาไล่ผี',
    title: chant?.name ?? '',
    listen: 'ฟังบทสวด',
    // Its first line is its instruction, one of its lines.
    text: '.chant',
  },
] as const;

/** The reader's text size set as a phone's own setting sets it: the page's default font size. */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** What the reader sees of the listen bar and the text under it. */
function looks(page: Page, text: string) {
  return page.evaluate((text) => {
    const screen = document.querySelector('.screen:not([hidden])');
    const bar = screen?.querySelector('.listen');
    const title = screen?.querySelector('.title-bar');
    const banner = document.querySelector('[data-ad="banner"]');
    if (!screen || !bar || !title || !banner) return undefined;
    const barBox = bar.getBoundingClientRect();
    const floor = banner.getBoundingClientRect().top;
    // The text's lines on the first screen, whole, between the bars and the banner.
    const top = Math.max(barBox.bottom, title.getBoundingClientRect().bottom) - 0.5;
    const lines = new Set<number>();
    for (const block of screen.querySelectorAll(text)) {
      const range = document.createRange();
      range.selectNodeContents(block);
      for (const r of range.getClientRects())
        if (r.width > 0 && r.top >= top && r.bottom <= floor + 0.5) lines.add(Math.round(r.top));
    }
    const buttons = [...bar.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
    return {
      barHeight: barBox.height,
      rows: new Set(buttons.map((b) => Math.round(b.top))).size,
      smallestTarget: Math.min(...buttons.map((b) => Math.min(b.width, b.height))),
      buttonsInBar: buttons.every(
        (b) => b.top >= barBox.top - 0.5 && b.bottom <= barBox.bottom + 0.5,
      ),
      linesShown: lines.size,
      screenHeight: innerHeight,
    };
  }, text);
}

describe('the listen bar while speaking, on small screens and at large text', engine, () => {
  const phones = speakingPhones();

  for (const reader of readers)
    for (const size of sizes)
      for (const percent of textSizes)
        it(`${reader.kind} at ${size.width}×${size.height}, ${percent} %: one row, the first line in view`, async () => {
          const app: AppPage = await appPage(phones.context);
          await app.page.setViewportSize(size);
          await textSize(app.page, percent);
          // From its catalogue, as a reader comes to it, with the banner up.
          await app.open();
          await shown(app.page).getByRole('button', { name: reader.home }).click();
          await shown(app.page).getByRole('button', { name: reader.title }).click();
          const listen = shown(app.page).getByRole('button', { name: reader.listen, exact: true });
          await listen.waitFor();
          await app.page.evaluate(() => document.fonts.ready);
          const idle = await looks(app.page, reader.text);
          await listen.click();
          await shown(app.page).getByRole('button', { name: 'หยุดชั่วคราว' }).waitFor();
          await until(() => app.page.evaluate(() => speechSynthesis.speaking), 20_000, 'the voice');
          const seen = await looks(app.page, reader.text);
          await app.page.screenshot({
            path: `${shots}/speaking-${reader.kind}-${size.width}x${size.height}-${percent}.png`,
          });
          await shown(app.page).getByRole('button', { name: 'หยุด', exact: true }).click();
          expect(seen).toMatchObject({ rows: 1, buttonsInBar: true });
          expect(seen?.linesShown).toBeGreaterThanOrEqual(2);
          // Starting to read moves nothing: the bar keeps the listen button's height.
          expect(seen?.barHeight).toBe(idle?.barHeight);
          expect(seen?.smallestTarget).toBeGreaterThanOrEqual(44);
        });
});
