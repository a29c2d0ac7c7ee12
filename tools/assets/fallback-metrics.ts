// Measures Sarabun against the phone fonts the page shows before Sarabun arrives, and writes the
// fallback faces whose metrics match it (src/style/fallback.css), so that the swap to Sarabun
// leaves the text where it was. Run it again after changing the fonts or the texts, and commit
// the result: the build never needs a browser.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { appName, presenter } from '../../src/content/home';
import { clockTime, liveShow, stationName } from '../../src/content/station';
import { incantationTexts } from '../../src/content/incantationTexts';
import { sarabunSubsets, thaiBlock } from '../../src/content/thai';
import { storyCatalogue } from '../../src/content/stories';
import { incantationCatalogue } from '../../src/content/incantations';
import { launchChromium } from '../chromium';
import { measureInPage, type Metrics } from './fallback-page';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const fontFile = (subset: string, weight: number) =>
  join(root, 'node_modules/@fontsource/sarabun/files', `sarabun-${subset}-${weight}-normal.woff2`);

// Each Sarabun subset with the system faces that stand in for it on phones, by their full and
// PostScript names, as local() finds them: Android's Thai and Latin faces.
const subsets = {
  thai: {
    range: sarabunSubsets.thai,
    local: {
      400: ['Noto Sans Thai Regular', 'NotoSansThai-Regular'],
      700: ['Noto Sans Thai Bold', 'NotoSansThai-Bold'],
    },
  },
  latin: {
    range: sarabunSubsets.latin,
    local: { 400: ['Roboto', 'Roboto-Regular'], 700: ['Roboto Bold', 'Roboto-Bold'] },
  },
} as const;
const weights = [400, 700] as const;

// What the faces will set: every story, title and incantation, and the screens' own words.
const storyDir = join(root, 'src/content/stories');
const stories = await Promise.all(
  (await readdir(storyDir)).map((file) => readFile(join(storyDir, file), 'utf8')),
);
const ui = [
  appName,
  presenter,
  'Back Search Play Stop',
  stationName,
  clockTime(liveShow.startsAt),
  clockTime(liveShow.endsAt),
  '101 MHz',
].join(' ');
const everything = [
  ...stories,
  ...storyCatalogue.map((e) => e.name),
  ...incantationCatalogue.map((e) => e.name),
  ...[...incantationTexts.values()].flatMap((i) => [...i.lines, i.note]),
  ui,
].join(' ');
const isThai = (c: string) => new RegExp(`[${thaiBlock}]`).test(c);
const sample = {
  thai: [...everything].filter(isThai).join(''),
  latin: [...everything].filter((c) => !isThai(c) && (c.codePointAt(0) ?? 0) <= 0xff).join(''),
};

const pct = (value: number) => `${(value * 100).toFixed(2)}%`;

const browser = await launchChromium();
const faces: string[] = [];
const report: string[] = [];
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  for (const [subset, face] of Object.entries(subsets) as [
    keyof typeof subsets,
    (typeof subsets)[keyof typeof subsets],
  ][]) {
    for (const weight of weights) {
      const sarabun = (await readFile(fontFile(subset, weight))).toString('base64');
      const local = face.local[weight];
      const measured: { sarabun: Metrics; local: Metrics; matched: Metrics } = await page.evaluate(
        measureInPage,
        { sarabun, local: [...local], weight, text: sample[subset] },
      );
      const { sarabun: s, local: l } = measured;
      const sizeAdjust = s.width / l.width;
      // The overrides are shares of the font size after size-adjust has scaled it.
      const overrides = {
        sizeAdjust,
        ascent: s.ascent / sizeAdjust,
        descent: s.descent / sizeAdjust,
        // A measured gap of a hair below zero is rounding in the layout, not a negative gap.
        lineGap: Math.max(0, s.lineGap / sizeAdjust),
      };
      const check: Metrics = await page
        .evaluate(measureInPage, {
          sarabun,
          local: [...local],
          weight,
          text: sample[subset],
          overrides,
        })
        .then((m) => m.matched);
      faces.push(`@font-face {
  font-family: 'Sarabun fallback';
  font-style: normal;
  font-weight: ${weight};
  src: ${local.map((name) => `local('${name}')`).join(', ')};
  unicode-range: ${face.range};
  size-adjust: ${pct(overrides.sizeAdjust)};
  ascent-override: ${pct(overrides.ascent)};
  descent-override: ${pct(overrides.descent)};
  line-gap-override: ${pct(overrides.lineGap)};
}`);
      const off = (a: number, b: number) => `${(((a - b) / b) * 100).toFixed(2)}%`;
      report.push(
        `${subset} ${weight} against ${local[0]}: width ${off(check.width, s.width)}, ascent ${off(check.ascent, s.ascent)}, descent ${off(check.descent, s.descent)}, line gap ${(check.lineGap - s.lineGap).toFixed(4)} em`,
      );
    }
  }
} finally {
  await browser.close();
}

const out = join(root, 'src/style/fallback.css');
const css = `/*
 * Made by \`npm run fonts\` (tools/fallback-metrics.ts): the phone's own faces, scaled and given
 * Sarabun's metrics as measured in Chromium over every text the app shows, so that the text set
 * in them before Sarabun arrives takes the same room and does not move when Sarabun replaces it.
 */
${faces.join('\n\n')}
`;
await writeFile(out, await format(css, { ...(await resolveConfig(out)), filepath: out }));
console.log(report.join('\n'));
