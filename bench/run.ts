import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { readBuildSettings } from '../build-settings';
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
const streamPort = readBuildSettings(process.env).streamPort;
const streamUrl = `http://127.0.0.1:${streamPort}/live`;
mkdirSync(join(outDir, 'bare'), { recursive: true });
const bare = {
  home: bareHome(css),
  reader: bareReader(css, longest, longestText),
  filter: bareFilter(css, storyCatalogue),
  audio: bareAudio(css, streamUrl),
};
for (const [name, html] of Object.entries(bare))
  writeFileSync(join(outDir, 'bare', `${name}.html`), html);

const station = await startDemoStream({ port: streamPort, host: '127.0.0.1' });
const server = await serveBuild(outDir, { port, host: '127.0.0.1' });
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

/** One measure on one page, made ready once. */
interface Trial {
  readonly url: string;
  ready(page: Page): Promise<void>;
  once(page: Page): Promise<number>;
}

/**
 * The app and its bare page open side by side and measured in turn, after one warm-up each, so
 * that whatever else the machine does weighs on both alike.
 */
async function inTurn(app: Trial, bare: Trial): Promise<[number, number]> {
  const pages = [await phonePage(), await phonePage()] as const;
  const trials = [app, bare] as const;
  const values: [number[], number[]] = [[], []];
  for (const i of [0, 1] as const) {
    await pages[i].page.goto(trials[i].url);
    await trials[i].ready(pages[i].page);
    await trials[i].once(pages[i].page);
  }
  for (let run = 0; run < runs; run++) {
    for (const i of [0, 1] as const) values[i].push(await trials[i].once(pages[i].page));
  }
  await Promise.all(pages.map((p) => p.close()));
  return [median(values[0]), median(values[1])];
}

const catalogueReady = async (page: Page) => {
  await page.waitForSelector('.row');
  await page.waitForLoadState('networkidle');
};

/** A click on the longest story's row to its text painted; the app then goes back. */
function tapTrial(url: string, app: boolean): Trial {
  return {
    url,
    ready: catalogueReady,
    async once(page) {
      const took = await page.evaluate(async (title) => {
        const w = window as unknown as { nextPaint: () => Promise<void> };
        const row = [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) .row')].find(
          (r) => r.textContent.includes(title),
        );
        const start = performance.now();
        row?.click();
        while (!document.querySelector('.screen:not([hidden]) .story'))
          await new Promise((r) => setTimeout(r, 0));
        await w.nextPaint();
        return performance.now() - start;
      }, longest.name);
      if (app) {
        await page.goBack();
        await page.waitForSelector('[data-screen="main"]:not([hidden]) .row');
      }
      return took;
    },
  };
}

/** One keystroke in the search field to the narrowed list painted, then the field cleared. */
function keystrokeTrial(url: string): Trial {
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

/** A tap on Play to the audio playing, then Stop. */
function playTrial(url: string, play: string, stop: string): Trial {
  return {
    url,
    ready: async (page) => {
      await page.waitForSelector(play);
    },
    async once(page) {
      const took = await page.evaluate(async (selector) => {
        const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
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
if (wanted('tap')) {
  const [app, bare] = await inTurn(
    tapTrial(`${base}/#/main`, true),
    tapTrial(`${base}/bare/reader.html`, false),
  );
  rows.push({
    measure: 'tap on the longest story to its text painted',
    app,
    bare,
    unit: 'ms',
    target: 1.3,
  });
}
progress('keystroke');
if (wanted('keystroke')) {
  const [app, bare] = await inTurn(
    keystrokeTrial(`${base}/#/main`),
    keystrokeTrial(`${base}/bare/filter.html`),
  );
  rows.push({
    measure: 'keystroke to the filtered list painted',
    app,
    bare,
    unit: 'ms',
    target: 1.3,
  });
}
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
  const [app, bare] = await inTurn(
    playTrial(
      `${base}/#/sound`,
      '[data-screen="sound"] .radio-buttons .action:first-child',
      '[data-screen="sound"] .radio-buttons .action:last-child',
    ),
    playTrial(`${base}/bare/audio.html`, '#play', '#stop'),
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
