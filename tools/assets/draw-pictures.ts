// Renders the hand-drawn SVG sources in art to the raster files the
// app and the phone shells load. Rasters are committed so a build never needs a
// browser; run this again after touching a source and commit both.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../chromium';
import { encodeWebp } from './encode-webp';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const src = (name: string) => join(root, 'art', name);
// Paths are under public/ unless they name a native project.
const out = (path: string) =>
  path.startsWith('android/') || path.startsWith('ios/')
    ? join(root, path)
    : join(root, 'public', path);

const androidRes = 'android/app/src/main/res';
const iosIcons = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
// Launch pictures per Android screen density, long side and short side.
const splashSizes: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};
const iosSplash = 'ios/App/App/Assets.xcassets/Splash.imageset';
// Launcher icon sizes per Android screen density.
const androidDensities: readonly (readonly [string, number])[] = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

// The app's pictures come twice: WebP, which every browser the app runs in shows, and the JPEG
// or PNG it falls back to elsewhere. JPEG for the opaque ones keeps them small; PNG only where
// the edges must stay transparent (the talisman sits on whatever card colour is behind it).
// Each is drawn at twice the size it is shown at, for the phones' dense screens.
interface Job {
  readonly from: string;
  readonly to: string;
  readonly width: number;
  readonly height: number;
  readonly type: 'jpeg' | 'png' | 'webp';
  readonly quality?: number;
  /** Drawn as a circle, for the round launcher icon. */
  readonly round?: boolean;
  /** The part of each side left empty around the artwork. */
  readonly inset?: number;
  /**
   * A launch screen: the page filled with this colour, the artwork a square in its middle, a
   * third of its shorter side, whatever the page's shape.
   */
  readonly splashOn?: string;
}

// The colour the app, its window and its launch screens share (the page's theme colour).
const night = '#12101a';

/** Android's launch pictures, per orientation and density. */
const splashes: readonly Job[] = [
  ['drawable', 480, 320] as const,
  ...Object.entries(splashSizes).flatMap(([density, [long, short]]) => [
    [`drawable-port-${density}`, short, long] as const,
    [`drawable-land-${density}`, long, short] as const,
  ]),
].map(([folder, width, height]) => ({
  from: 'icon-maskable.svg',
  to: `${androidRes}/${folder}/splash.png`,
  width,
  height,
  type: 'png',
  splashOn: night,
}));

/** A picture of the app: its WebP, and its fallback in `type`. */
function twice(
  from: string,
  to: string,
  width: number,
  height: number,
  type: 'jpeg' | 'png',
  quality: number,
  webpQuality = quality,
): Job[] {
  const extension = type === 'jpeg' ? 'jpg' : 'png';
  return [
    { from, to: `${to}.webp`, width, height, type: 'webp', quality: webpQuality },
    { from, to: `${to}.${extension}`, width, height, type, quality },
  ];
}

const jobs: readonly Job[] = [
  // Behind every screen, covering a phone's screen at its full resolution.
  // Mostly dark sky under the screens' cards: its WebP holds up at a low quality, and every first
  // visit moves it (at 62 no band or block shows beside 70, and it is 2.2 kB lighter).
  ...twice('background.svg', 'img/background', 1080, 1920, 'jpeg', 78, 62),
  // The avatar of home's row and of every story row: 3rem.
  ...twice('stories.svg', 'img/b', 96, 96, 'jpeg', 88),
  // The talisman: 8rem in the incantation reader, and 3rem as the incantation rows' avatar.
  ...twice('talisman.svg', 'img/a', 256, 256, 'png', 85),
  ...twice('talisman.svg', 'img/a-96', 96, 96, 'png', 85),
  // The radio's logo: at most 20rem wide, mostly drawn at 320 px or less on a phone.
  ...twice('shock.svg', 'img/shock', 640, 360, 'jpeg', 86),
  ...twice('shock.svg', 'img/shock-320', 320, 180, 'jpeg', 86),
  { from: 'icon.svg', to: 'icons/icon-192.png', width: 192, height: 192, type: 'png' },
  { from: 'icon.svg', to: 'icons/icon-512.png', width: 512, height: 512, type: 'png' },
  {
    from: 'icon-maskable.svg',
    to: 'icons/icon-maskable-512.png',
    width: 512,
    height: 512,
    type: 'png',
  },
  // iOS rounds the corners itself and shows transparency as black, so it gets
  // its own full-bleed artwork.
  {
    from: 'apple-touch-icon.svg',
    to: 'icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    type: 'png',
  },
  {
    from: 'apple-touch-icon.svg',
    to: `${iosIcons}/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    type: 'png',
  },
  ...androidDensities.flatMap(([density, size]): Job[] => [
    {
      from: 'icon.svg',
      to: `${androidRes}/mipmap-${density}/ic_launcher.png`,
      width: size,
      height: size,
      type: 'png',
    },
    {
      from: 'icon-maskable.svg',
      to: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      width: size,
      height: size,
      type: 'png',
      round: true,
    },
    // The adaptive icon's layer: the launcher masks it and may show only the middle two thirds,
    // so the artwork is drawn at that size on the dark background colour the layer sits on.
    {
      from: 'icon-maskable.svg',
      to: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
      width: (size * 9) / 4,
      height: (size * 9) / 4,
      type: 'png',
      inset: 1 / 6,
    },
  ]),
];

const launchScreens: readonly Job[] = [
  ...splashes,
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): Job => ({
      from: 'icon-maskable.svg',
      to: `${iosSplash}/${name}`,
      width: 2732,
      height: 2732,
      type: 'png',
      splashOn: night,
    }),
  ),
];

const LIMIT = 150 * 1024;

const browser = await launchChromium();

let oversized = false;
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of [...jobs, ...launchScreens]) {
    const svg = await readFile(src(job.from), 'utf8');
    await page.setViewportSize({ width: job.width, height: job.height });
    // Inlined rather than loaded by URL, so no file server or file:// access is
    // needed and the logo text picks up the system fonts directly.
    await page.setContent(
      `<!doctype html><html><head><style>${job.splashOn ? splashStyle(job, job.splashOn) : pictureStyle(job)}</style></head>
      <body>${svg.replace(/^<\?xml[^>]*>\s*/, '')}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const path = out(job.to);
    const clip = { x: 0, y: 0, width: job.width, height: job.height };
    if (job.type === 'webp') {
      const png = await page.screenshot({ type: 'png', omitBackground: true, clip });
      await writeFile(path, await encodeWebp(page, png, (job.quality ?? 85) / 100));
    } else {
      await page.screenshot({
        path,
        type: job.type,
        ...(job.type === 'jpeg' ? { quality: job.quality ?? 85 } : { omitBackground: true }),
        clip,
      });
    }
    const { size } = await stat(path);
    if (size > LIMIT) oversized = true;
    console.log(
      `${relative(root, path)}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB${size > LIMIT ? '  TOO BIG' : ''}`,
    );
  }
} finally {
  await browser.close();
}

/** The artwork filling the picture, less its inset. */
function pictureStyle(job: Job): string {
  const inset = job.inset ?? 0;
  return `html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
    svg { display: block; width: ${job.width * (1 - 2 * inset)}px;
          height: ${job.height * (1 - 2 * inset)}px;
          margin: ${job.height * inset}px ${job.width * inset}px;
          ${job.round ? 'clip-path: circle(50%);' : ''} }`;
}

/** The artwork a square in the middle of a page of its own background colour. */
function splashStyle(job: Job, colour: string): string {
  const side = Math.round(Math.min(job.width, job.height) / 3);
  return `html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: ${colour};
      overflow: hidden; display: grid; place-items: center; }
    svg { display: block; width: ${side}px; height: ${side}px; }`;
}

if (oversized) {
  console.error(
    `Some pictures are over ${LIMIT / 1024} KB; simplify the source or lower its quality.`,
  );
  process.exitCode = 1;
}
