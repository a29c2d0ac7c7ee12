import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../tools/chromium';
import { storyCatalogue } from '../src/content/stories';
import { startDemoStream } from '../tools/demo-stream';
import { serveBuild } from '../tools/serve';
import { bareAudio, bareFilter, bareHome, bareReader } from './bare-pages';

/**
 * `npm run bench`: the production build in Chromium at a phone size with the CPU slowed four
 * times, each figure side by side with a bare page doing the same in the least code, in one run.
 * Medians of several runs. Prints a table and writes bench/results/latest.json.
 */

const outDir = '.bench-dist';
const port = Number(process.env.BENCH_PORT ?? 4190);
const base = `http://127.0.0.1:${port}`;
const runs = Number(process.env.BENCH_RUNS ?? 11);

process.env.ADS = 'none';
process.env.OUT_DIR = outDir;
await build({ logLevel: 'error' });
const css = `assets/${readdirSync(join(outDir, 'assets')).find((file) => file.endsWith('.css'))}`;
const storyTexts = storyCatalogue.map(
  ({ id }) => [id, readFileSync(`src/content/stories/${id}.txt`, 'utf8')] as const,
);
const [longestId, longestText] = storyTexts.reduce((a, b) =>
  [...b[1]].length > [...a[1]].length ? b : a,
);
const longest = storyCatalogue.find((entry) => entry.id === longestId) ?? {
  id: longestId,
  name: '',
};
const streamUrl = 'http://127.0.0.1:8135/live';
mkdirSync(join(outDir, 'bare'), { recursive: true });
const bare = {
  home: bareHome(css),
  reader: bareReader(css, longest, longestText),
  filter: bareFilter(css, storyCatalogue),
  audio: bareAudio(css, streamUrl),
};
for (const [name, html] of Object.entries(bare))
  writeFileSync(join(outDir, 'bare', `${name}.html`), html);

const station = await startDemoStream(8135, '127.0.0.1');
const server = await serveBuild(outDir, port);
const browser: Browser = await launchChromium();

// In the page: the next frame has been painted.
const paintedHelpers = () => {
  const w = window as unknown as Record<string, unknown>;
  w.nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  w.madeAudio = [] as HTMLAudioElement[];
  const Original = window.Audio;
  window.Audio = function (src?: string) {
    const audio = new Original(src);
    (w.madeAudio as HTMLAudioElement[]).push(audio);
    return audio;
  } as unknown as typeof Audio;
  // Home is ready when its three buttons are in the document, painted, and answering.
  new MutationObserver((_m, observer) => {
    if (document.querySelectorAll('.screen:not([hidden]) .action').length >= 3) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.homeReady = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
};

async function phonePage(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(paintedHelpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

async function coldStartOnce(url: string): Promise<number> {
  const { page, close } = await phonePage();
  await page.goto(url);
  await page.waitForFunction(
    () => typeof (window as unknown as { homeReady?: number }).homeReady === 'number',
  );
  const ready = await page.evaluate(() => (window as unknown as { homeReady: number }).homeReady);
  await close();
  return ready;
}

/** Cold starts of the app and of its bare page, taken in turn so that drift hits both alike. */
async function coldStarts(appUrl: string, bareUrl: string): Promise<[number, number]> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldStartOnce(appUrl));
    bare.push(await coldStartOnce(bareUrl));
  }
  return [median(app), median(bare)];
}

/** Time from a click on the row to the story painted. */
async function tapToText(url: string, app: boolean): Promise<number> {
  const { page, close } = await phonePage();
  await page.goto(url);
  await page.waitForSelector('.row');
  await page.waitForLoadState('networkidle');
  const values: number[] = [];
  for (let i = 0; i < runs; i++) {
    values.push(
      await page.evaluate(async (title) => {
        const w = window as unknown as { nextPaint: () => Promise<void> };
        const row = [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) .row')].find(
          (r) => r.textContent?.includes(title),
        );
        const start = performance.now();
        row?.click();
        while (!document.querySelector('.screen:not([hidden]) .story'))
          await new Promise((r) => setTimeout(r, 0));
        await w.nextPaint();
        return performance.now() - start;
      }, longest.name),
    );
    if (app) {
      await page.goBack();
      await page.waitForSelector('[data-screen="main"]:not([hidden]) .row');
    }
  }
  await close();
  return median(values);
}

/** Time from one keystroke in the search field to the narrowed list painted. */
async function keystrokeToList(url: string): Promise<number> {
  const { page, close } = await phonePage();
  await page.goto(url);
  await page.waitForSelector('.row');
  const values: number[] = [];
  for (let i = 0; i < runs; i++) {
    values.push(
      await page.evaluate(async () => {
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
    );
  }
  await close();
  return median(values);
}

/** JS heap and DOM nodes after the first round trip and after 300. */
async function roundTrips(): Promise<{
  first: { heap: number; nodes: number };
  last: { heap: number; nodes: number };
}> {
  const { page, cdp, close } = await phonePage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${base}/#/main`);
  await page.waitForSelector('.row');
  await page.waitForLoadState('networkidle');
  const trip = (count: number) =>
    page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) {
        const rows = document.querySelectorAll<HTMLElement>('[data-screen="main"] .row');
        rows[i % rows.length]?.click();
        while (!document.querySelector('[data-screen="detail"] .story'))
          await new Promise((r) => setTimeout(r, 0));
        document.querySelector<HTMLElement>('[data-screen="detail"] .back')?.click();
        while (
          document.querySelector('[data-screen="detail"]') ||
          document.querySelector<HTMLElement>('[data-screen="main"]')?.hidden
        ) {
          await new Promise((r) => setTimeout(r, 0));
        }
      }
    }, count);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;
    return { heap, nodes };
  };
  await trip(1);
  const first = await measure();
  await trip(299);
  const last = await measure();
  await close();
  return { first, last };
}

interface Radio {
  readonly url: string;
  readonly play: string;
  readonly stop: string;
}

/** One tap on Play to the audio playing, then Stop. */
async function playOnce(page: Page, radio: Radio): Promise<number> {
  const took = await page.evaluate(async (play) => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    const before = made.length;
    const start = performance.now();
    document.querySelector<HTMLElement>(play)?.click();
    const audio = made[before];
    if (!audio) throw new Error('no player was made');
    await new Promise((resolve) => audio.addEventListener('playing', resolve, { once: true }));
    return performance.now() - start;
  }, radio.play);
  await page.click(radio.stop);
  await page.waitForTimeout(300);
  return took;
}

/**
 * Play to audio playing on the app and on a bare audio element, the two pages open side by side
 * and tapped in turn, after one warm-up each (the first connection of a page costs more).
 */
async function playToAudio(app: Radio, bare: Radio): Promise<[number, number]> {
  const pages = await Promise.all([phonePage(), phonePage()]);
  const [a, b] = pages;
  if (!a || !b) throw new Error('no pages');
  await a.page.goto(app.url);
  await b.page.goto(bare.url);
  await a.page.waitForSelector(app.play);
  await b.page.waitForSelector(bare.play);
  await playOnce(a.page, app);
  await playOnce(b.page, bare);
  const values: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    values[0].push(await playOnce(a.page, app));
    values[1].push(await playOnce(b.page, bare));
  }
  await Promise.all(pages.map((p) => p.close()));
  return [median(values[0]), median(values[1])];
}

interface Row {
  readonly measure: string;
  readonly app: number;
  readonly bare: number;
  readonly unit: string;
  readonly target: number;
}

const rows: Row[] = [];
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (name: string) => !only || only.includes(name);
const progress = (what: string) => process.stderr.write(`bench: ${what}\n`);
progress('cold start');
if (wanted('cold')) {
  const [app, bare] = await coldStarts(`${base}/`, `${base}/bare/home.html`);
  rows.push({ measure: 'cold start to home ready', app, bare, unit: 'ms', target: 1.2 });
}
progress('tap to text');
if (wanted('tap'))
  rows.push({
    measure: 'tap on the longest story to its text painted',
    app: await tapToText(`${base}/#/main`, true),
    bare: await tapToText(`${base}/bare/reader.html`, false),
    unit: 'ms',
    target: 1.3,
  });
progress('keystroke');
if (wanted('keystroke'))
  rows.push({
    measure: 'keystroke to the filtered list painted',
    app: await keystrokeToList(`${base}/#/main`),
    bare: await keystrokeToList(`${base}/bare/filter.html`),
    unit: 'ms',
    target: 1.3,
  });
progress('round trips');
const memory = wanted('memory') ? await roundTrips() : undefined;
if (memory)
  rows.push({
    measure: 'JS heap after 300 round trips (vs after 1)',
    app: memory.last.heap / 1024,
    bare: memory.first.heap / 1024,
    unit: 'KB',
    target: 1.2,
  });
if (memory)
  rows.push({
    measure: 'DOM nodes after 300 round trips (vs after 1)',
    app: memory.last.nodes,
    bare: memory.first.nodes,
    unit: 'nodes',
    target: 1.2,
  });
progress('play');
if (wanted('play')) {
  const [app, bare] = await playToAudio(
    {
      url: `${base}/#/sound`,
      play: '[data-screen="sound"] .radio-buttons .action:first-child',
      stop: '[data-screen="sound"] .radio-buttons .action:last-child',
    },
    { url: `${base}/bare/audio.html`, play: '#play', stop: '#stop' },
  );
  rows.push({ measure: 'Play to audio playing', app, bare, unit: 'ms', target: 1.1 });
}

await browser.close();
await Promise.all([server.close(), station.close()]);

const results = rows.map((row) => ({
  ...row,
  ratio: row.app / row.bare,
  met: row.app / row.bare <= row.target,
}));
const format = (value: number, unit: string) =>
  `${unit === 'nodes' ? value.toFixed(0) : value.toFixed(1)} ${unit}`;
const table = [
  '| measure | app | baseline | ratio | target | met |',
  '|---|---|---|---|---|---|',
  ...results.map(
    (r) =>
      `| ${r.measure} | ${format(r.app, r.unit)} | ${format(r.bare, r.unit)} | ${r.ratio.toFixed(2)} | ≤ ${r.target} | ${r.met ? 'yes' : 'no'} |`,
  ),
].join('\n');
console.log(`\nChromium, 390x844, CPU slowed 4x, medians of ${runs} runs (memory at full speed)\n`);
console.log(table);
// A run of some of the figures (BENCH_ONLY) is for looking into one of them; only a whole run is kept.
if (!only) {
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(
    'bench/results/latest.json',
    `${JSON.stringify({ date: new Date().toISOString(), runs, results }, null, 2)}\n`,
  );
  writeFileSync('bench/results/latest.md', `${table}\n`);
}
