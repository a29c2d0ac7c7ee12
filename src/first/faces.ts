import { sarabunSubsets } from '../content/thai.ts';
import { firstVisits, type Face, type FirstVisit, type ScreenName } from '../app/screens.ts';

/**
 * The faces the first screen of an address is set in, read from the screen table's first-visit
 * needs: the fixed words' faces, a reader's content faces, and the faces of a bold title's letters.
 */

export type { Face, Picture } from '../app/screens.ts';
type Subset = 'thai' | 'latin';

/** Sarabun's own subsets. */
const subsetRanges: Readonly<Record<Subset, string>> = sarabunSubsets;

/** A regular-expression character class for a unicode-range, for testing a title's letters. */
function rangeClass(range: string): string {
  const hex = (code: string) => `\\u{${code}}`;
  return `[${range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/, ''))
    .map((part) => part.split('-').map(hex).join('-'))
    .join('')}]`;
}

/** The faces the first screen of a screen's address shows: all of them are preloaded for it. */
export function firstScreenFaces(screen: ScreenName, title: string, hasContent: boolean): Face[] {
  const first: FirstVisit = firstVisits[screen];
  const faces = new Set<Face>(first.faces);
  if (first.boldTitle) {
    if (new RegExp(rangeClass(subsetRanges.thai), 'u').test(title)) faces.add('thai-700');
    if (new RegExp(rangeClass(subsetRanges.latin), 'u').test(title)) faces.add('latin-700');
  }
  if (hasContent) for (const face of first.content ?? []) faces.add(face);
  return [...faces];
}

/**
 * The faces the page asks for itself, for every address, ahead of any script: home's, since home
 * is where the app opens. Asking for them in the page costs the browser next to nothing; a script
 * that asks for anything at all costs a few milliseconds on a slow phone, before the first frame.
 * An address whose first screen is not home gets them too: the service worker would fetch them
 * moments later in any case. On a slow network what is asked for first comes first: the faces that
 * the most first screens are set in come first.
 */
export const pageFaces: readonly Face[] = firstScreenFaces('one', '', false).sort(
  (a, b) => screensSetIn(b) - screensSetIn(a),
);

/** How many screens' first frames are set in `face`. */
function screensSetIn(face: Face): number {
  return Object.values(firstVisits).filter((first: FirstVisit) =>
    [...first.faces, ...(first.content ?? [])].includes(face),
  ).length;
}
