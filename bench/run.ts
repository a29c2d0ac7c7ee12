import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { readBuildSettings } from '../build-settings';
import { launchChromium } from '../tools/chromium';
import { firstScreenFaces, pageFaces } from '../src/first/faces';
import { budgets } from '../tools/build/app-loading';
import { storyCatalogue } from '../src/content/stories';
import { startDemoStream } from '../tools/demo-station/stream';
import { compressBeside } from '../tools/build/precompress';
import { serveBuild } from '../tools/serve/serve';
import { bareAudio, bareFilter, bareHome, bareReader, bareStory } from './bare-pages';
import { roundTrips } from './memory';
import { keep, row, table, type Row } from './report';
import { slowFirstVisits } from './slow';
import { bareSpeech, listenToStart, planningCost } from './speech';
import { planPhrases } from '../src/screens/shared/reading/phrases';
import { coldStarts, inTurn, keystrokeTrial, playTrial, tapTrial } from './trials';

/**
 * `npm run bench`: the production build in Chromium at a phone size with the CPU slowed four
 * times, each figure beside a bare page doing the same in the least code, measured in turn, run
 * by run. Each figure is a median with its 95% interval. Prints a table and writes it beside the
 * build, in .bench-dist/results/; with BENCH_RECORD=1, to the committed bench/results/.
 */

const outDir = '.bench-dist/app';
const runs = Number(process.env.BENCH_RUNS ?? 11);
const memoryRuns = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
// Two cold starts of one page differ by more than the gap the target leaves: in a run of 31 the
// bare page against itself reaches 1.04-1.10 at its upper end, in one of 61 1.04.
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 61);
// First visits on the slow network vary the most: more runs, for a tighter interval.
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 21);
// The speech engine's own start varies by tens of milliseconds, for the app and the bare page alike.
const listenRuns = Number(process.env.BENCH_LISTEN_RUNS ?? 21);
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (name: string) => !only || only.includes(name);

process.env.ADS = 'none';
process.env.OUT_DIR = outDir;
await build({ logLevel: 'error' });
const assets = readdirSync(join(outDir, 'assets'));
const css = `assets/${assets.find((file) => file.endsWith('.css')) ?? ''}`;
// The faces the app's page and first script preload for an address, as files of this build.
const faces = (...first: Parameters<typeof firstScreenFaces>) =>
  [...new Set([...pageFaces, ...firstScreenFaces(...first)])].map(
    (face) =>
      `assets/${assets.find((file) => file.startsWith(`sarabun-${face}-normal-`) && file.endsWith('.woff2')) ?? ''}`,
  );
const entry = (id: string) => storyCatalogue.find((e) => e.id === id) ?? { id, name: '' };
const text = (id: string) => readFileSync(`src/content/stories/${id}.txt`, 'utf8');
const longest = storyCatalogue.reduce((a, b) =>
  [...text(b.id)].length > [...text(a.id)].length ? b : a,
);
// The story the slow-network figure opens: the longest, so the heaviest text chunk.
const story = entry('7');
const streamPort = readBuildSettings(process.env).streamPort;
const streamUrl = `http://127.0.0.1:${streamPort}/live`;
mkdirSync(join(outDir, 'bare'), { recursive: true });
const bare = {
  home: bareHome(css, faces('one', '', false)),
  reader: bareReader(css, longest, text(longest.id)),
  story: bareStory(css, story, text(story.id), faces('detail', story.name, true)),
  filter: bareFilter(css, storyCatalogue),
  audio: bareAudio(css, streamUrl),
  speech: bareSpeech(planPhrases(text(longest.id))[0]?.text ?? ''),
};
// Served compressed, as the app's own files are.
for (const [name, html] of Object.entries(bare)) {
  const path = join(outDir, 'bare', `${name}.html`);
  writeFileSync(path, html);
  await compressBeside(path);
}

// Every listener of the bench is this machine's, on 127.0.0.1: past one address's 8.
const station = await startDemoStream({
  port: streamPort,
  host: '127.0.0.1',
  listenersPerAddress: 300,
});
const server = await serveBuild(outDir, {
  port: Number(process.env.BENCH_PORT ?? 0),
  host: '127.0.0.1',
});
const base = `http://127.0.0.1:${server.port}`;
const browser = await launchChromium();

const rows: Row[] = [];
const progress = (what: string) => process.stderr.write(`bench: ${what}\n`);
const bareAgainst = 'bare page';

if (wanted('cold')) {
  progress('cold start');
  const { painted, ready, floor } = await coldStarts(browser, coldRuns, [
    `${base}/`,
    `${base}/bare/home.html`,
  ]);
  rows.push(
    row('cold start to home painted', 'ms', painted, bareAgainst, { of: 'ratio', max: 1.05 }),
    row('cold start to home answering a tap', 'ms', ready, bareAgainst, { of: 'ratio', max: 1.2 }),
    row('cold start to home painted: the bare page again', 'ms', floor, bareAgainst),
  );
}
if (wanted('tap')) {
  progress('tap to text');
  const values = await inTurn(browser, runs, [
    tapTrial(`${base}/#/main`, longest.name, true),
    tapTrial(`${base}/bare/reader.html`, longest.name, false),
  ]);
  rows.push(
    row('tap on the longest story to its text painted', 'ms', values, bareAgainst, {
      of: 'ratio',
      max: 1.3,
    }),
  );
}
if (wanted('keystroke')) {
  progress('keystroke');
  const values = await inTurn(browser, runs, [
    keystrokeTrial(`${base}/#/main`),
    keystrokeTrial(`${base}/bare/filter.html`),
  ]);
  rows.push(
    row('keystroke to the filtered list painted', 'ms', values, bareAgainst, {
      of: 'ratio',
      max: 1.3,
    }),
  );
}
if (wanted('memory')) {
  progress('round trips');
  const { heap, nodes } = await roundTrips(browser, memoryRuns, `${base}/#/main`);
  const earlier = 'after 1 round trip';
  const target = { of: 'ratio', max: 1.2 } as const;
  rows.push(row('JS heap after 300 round trips', 'KB', heap, earlier, target));
  rows.push(row('DOM nodes after 300 round trips', 'nodes', nodes, earlier, target));
}
if (wanted('play')) {
  progress('play');
  const values = await inTurn(browser, runs, [
    playTrial(
      `${base}/#/sound`,
      '[data-screen="sound"] .radio-buttons .action:first-child',
      '[data-screen="sound"] .radio-buttons .action:last-child',
    ),
    playTrial(`${base}/bare/audio.html`, '#play', '#stop'),
  ]);
  rows.push(row('Play to audio playing', 'ms', values, bareAgainst, { of: 'ratio', max: 1.1 }));
}
if (wanted('listen')) {
  progress('listen');
  try {
    const values = await listenToStart(
      listenRuns,
      `${base}/#/detail:${encodeURIComponent(longest.name)}/${longest.id}`,
      `${base}/bare/speech.html`,
    );
    rows.push(
      row("tap on listen to the engine's start", 'ms', values, bareAgainst, {
        of: 'ratio',
        max: 1.2,
      }),
    );
  } catch (error) {
    // A machine without the speech engine's parts (docs/read-aloud.md) has no such figure.
    progress(`listen left out: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (wanted('planning')) {
  progress('planning');
  const values = await planningCost(browser, runs, text(longest.id));
  rows.push(
    row("planning the longest story's phrases", 'ms', values, 'cutting at spaces alone', {
      of: 'value',
      max: 16,
    }),
  );
}

if (wanted('slow-story')) {
  progress('story from its address on the slow network');
  rows.push(
    ...(await slowFirstVisits(
      browser,
      slowRuns,
      `story ${story.id} from its address`,
      [`${base}/#/detail:${encodeURIComponent(story.name)}/${story.id}`, `${base}/bare/story.html`],
      { selector: '[data-screen="detail"] .story', count: 1 },
      { ratio: 1.15, kilobytes: budgets.story / 1000 },
    )),
  );
}
if (wanted('slow-home')) {
  progress('home on the slow network');
  rows.push(
    ...(await slowFirstVisits(
      browser,
      slowRuns,
      'home, first visit',
      [`${base}/`, `${base}/bare/home.html`],
      { selector: '[data-screen="one"] h1, [data-screen="one"] .action', count: 4 },
      { ratio: 1.1, kilobytes: budgets.home / 1000 },
    )),
  );
}

await browser.close();
await Promise.all([server.close(), station.close()]);

console.log(
  `\nChromium, 390x844, CPU slowed 4x; medians with their 95% intervals over ${runs} runs` +
    ` (cold start: ${coldRuns} runs; memory: ${memoryRuns} runs at full speed, the whole range;` +
    ` slow network: 1.6 Mbps, 150 ms, ${slowRuns} runs; listen: ${listenRuns} runs)\n`,
);
console.log(table(rows));
// A run of some of the figures (BENCH_ONLY) is for looking into one of them: it is never recorded.
const record = process.env.BENCH_RECORD === '1' && !only;
if (process.env.BENCH_RECORD === '1' && only) progress('BENCH_ONLY: nothing recorded');
const folder = keep(rows, { runs, coldRuns, memoryRuns, slowRuns, listenRuns }, record);
progress(`written to ${folder}`);
