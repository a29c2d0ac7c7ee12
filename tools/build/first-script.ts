import { createHash } from 'node:crypto';
import { compile } from '../../src/lib/patterns.ts';
import {
  firstVisits,
  screens,
  type FirstVisit,
  type ReaderScreen,
  type ScreenName,
} from '../../src/app/screens.ts';
import { rangeClass, subsetRanges, type Face } from './first-screens.ts';
import { loadRecovery } from './load-recovery.ts';

/** What the first script needs to know of the build. */
export interface FirstScriptInput {
  /** Each face's file, as the page addresses it. */
  readonly faces: Readonly<Record<Face, string>>;
  /** The faces the page asks for itself, for every address. */
  readonly inPage: readonly Face[];
  /** The ids that have content, per reader, each with the files to fetch at once for it. */
  readonly content: Readonly<Record<ReaderScreen, Readonly<Record<string, readonly string[]>>>>;
  /** Per screen that the app's code does not bring, its code, fetched beside its content. */
  readonly code: Readonly<Partial<Record<ScreenName, readonly string[]>>>;
}

/**
 * The page's first script, inline in the head before the stylesheet so nothing holds it up. The
 * page itself asks for what every first screen needs (the stylesheet, the app's code, home's
 * faces); this script reads the address (the server never sees what follows `#`) and asks at once
 * for what else that first screen needs: its code and, for a reader, its text, side by side
 * instead of one after the other, then its faces (the text shows in the measured fallback until
 * they come). At home's own address, the one the app opens at, it asks for nothing: every request
 * a script makes costs the phone time before the first frame. It only warms the cache: the app
 * loads the same files as it always does, through its own loaders, and finds them already on
 * their way.
 *
 * The address is read with the app's router's own expressions, compiled from the screen table's
 * patterns; anything that matches none, or does not decode, counts as home.
 */
export function firstScript(input: FirstScriptInput): string {
  const table = {
    faces: input.faces,
    inPage: input.inPage,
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
    code: input.code,
    thai: rangeClass(subsetRanges.thai),
    latin: rangeClass(subsetRanges.latin),
  };
  // A string, parsed only at an address that needs it (written as script, the object would be
  // compiled at home's too); never a `<` in it, so nothing in it can end the script element.
  const tableText = JSON.stringify(JSON.stringify(table)).replace(/</g, '\\u003c');
  return `(() => {
const hash = location.hash;
const path = hash.startsWith('#') ? hash.slice(1) : hash;
const root = document.documentElement.dataset;
root.firstScreen = 'one';
if (!path) return;
const t = JSON.parse(${tableText});
const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k);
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
root.firstScreen = screen;
const needs = t.screens[screen];
const faces = new Set(needs.faces);
const files = own(t.code, screen) ? [...t.code[screen]] : [];
if (needs.boldTitle) {
  if (new RegExp(t.thai, 'u').test(name)) faces.add('thai-700');
  if (new RegExp(t.latin, 'u').test(name)) faces.add('latin-700');
}
if (needs.content && own(t.content[screen], id)) {
  for (const face of needs.content) faces.add(face);
  files.push(...t.content[screen][id]);
}
for (const face of t.inPage) faces.delete(face);
const link = (attributes) => document.head.append(Object.assign(document.createElement('link'), attributes));
for (const href of files) link({ rel: 'modulepreload', crossOrigin: 'anonymous', href });
for (const face of faces) link({ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: t.faces[face] });
})();
${loadRecovery()}`;
}

/** The script's hash, for the content security policy to let exactly this inline script run. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}
