import { createHash } from 'node:crypto';
import { compile } from '../../src/lib/patterns.ts';
import { firstVisits, screens, type FirstVisit, type ScreenName } from '../../src/app/screens.ts';
import { rangeClass, subsetRanges, type Face } from './first-screens.ts';
import { loadRecovery } from './load-recovery.ts';

/** What the first script needs to know of the build. */
export interface FirstScriptInput {
  /** The stylesheet, which every first screen waits for. */
  readonly style: string;
  /** Each face's file, as the page addresses it. */
  readonly faces: Readonly<Record<Face, string>>;
  /** The ids that have content, per reader, each with the files to fetch at once for it. */
  readonly content: Readonly<
    Record<'detail' | 'katadetail', Readonly<Record<string, readonly string[]>>>
  >;
  /** The app's code, which every first screen needs: fetched at once, run once the entry starts it. */
  readonly boot: readonly string[];
  /** Per screen that home's code does not bring, its code, fetched beside its content. */
  readonly code: Readonly<Partial<Record<ScreenName, readonly string[]>>>;
}

/**
 * The page's first script, inline in the head before the stylesheet so nothing holds it up. It
 * reads the address (the server never sees what follows `#`) and asks at once for what that
 * first screen needs: the stylesheet first, its code and, for a reader, its text, side by side
 * instead of one after the other, then its faces (the text shows in the measured fallback until
 * they come). It only
 * warms the cache: the app loads the same files as it always does, through its own loaders, and
 * finds them already on their way.
 *
 * The address is read with the app's router's own expressions, compiled from the screen table's
 * patterns; anything that matches none, or does not decode, counts as home.
 */
export function firstScript(input: FirstScriptInput): string {
  const table = {
    style: input.style,
    faces: input.faces,
    // The pictures stay out: the stylesheet and the templates ask for those soon enough.
    screens: Object.fromEntries(
      Object.entries(firstVisits).map(([screen, first]: [string, FirstVisit]) => [
        screen,
        { faces: first.faces, content: first.content, boldTitle: first.boldTitle },
      ]),
    ),
    routes: Object.entries(screens).map(([screen, row]) => {
      const { names, expression } = compile(row.pattern);
      return [screen, expression.source, names];
    }),
    content: input.content,
    boot: input.boot,
    code: input.code,
    thai: rangeClass(subsetRanges.thai),
    latin: rangeClass(subsetRanges.latin),
  };
  return `(() => {
const t = ${JSON.stringify(table)};
const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k);
const hash = location.hash;
const path = hash.startsWith('#') ? hash.slice(1) : hash;
let screen = 'one', params = {};
for (const [route, source, names] of t.routes) {
  const values = new RegExp(source).exec(path);
  if (!values) continue;
  try {
    params = Object.fromEntries(names.map((n, i) => [n, decodeURIComponent(values[i + 1] ?? '')]));
    screen = route;
  } catch {}
  break;
}
const name = params.name ?? '', id = params.id ?? '';
document.documentElement.dataset.firstScreen = screen;
const first = t.screens[screen];
const faces = new Set(first.faces);
const files = [...t.boot, ...(own(t.code, screen) ? t.code[screen] : [])];
if (first.boldTitle) {
  if (new RegExp(t.thai, 'u').test(name)) faces.add('thai-700');
  if (new RegExp(t.latin, 'u').test(name)) faces.add('latin-700');
}
if (first.content && own(t.content[screen], id)) {
  for (const face of first.content) faces.add(face);
  files.push(...t.content[screen][id]);
}
const link = (attributes) => document.head.append(Object.assign(document.createElement('link'), attributes));
link({ rel: 'preload', as: 'style', crossOrigin: 'anonymous', href: t.style });
for (const href of files) link({ rel: 'modulepreload', crossOrigin: 'anonymous', href });
for (const face of faces) link({ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: t.faces[face] });
})();
${loadRecovery()}`;
}

/** The script's hash, for the content security policy to let exactly this inline script run. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}
