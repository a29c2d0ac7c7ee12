/**
 * What the first screen of each address shows before anything is tapped: the Sarabun faces its
 * letters are set in, and its pictures. The first script preloads these faces; the transfer
 * budget counts these faces and pictures. A browser test holds both to what the browser really
 * fetches, so this table cannot drift from the templates unnoticed.
 */

export type Subset = 'thai' | 'latin';
export type Face = `${Subset}-${400 | 700}`;

/** Sarabun's own subsets, as in src/style/fonts.css. */
export const subsetRanges: Readonly<Record<Subset, string>> = {
  thai: 'U+02D7, U+0303, U+0331, U+0E01-0E5B, U+200C-200D, U+25CC',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

export type Picture = 'background' | 'avatar' | 'talisman-small' | 'talisman' | 'logo';

export interface FirstScreen {
  /** Faces its fixed words need. */
  readonly faces: readonly Face[];
  /** For a reader: faces its content needs, when the id has content. */
  readonly content?: readonly Face[];
  /** For a reader: the title from the address is set in bold, in the faces of its letters. */
  readonly boldTitle?: true;
  readonly pictures: readonly Picture[];
}

export const firstScreens = {
  // "Morvanta" bold, "Spindrel" regular, the three Thai buttons bold.
  one: { faces: ['latin-700', 'latin-400', 'thai-700'], pictures: ['background', 'avatar'] },
  // "Morvanta" bold; "Back", "Search" and the spaces of the Thai titles regular.
  main: { faces: ['latin-700', 'latin-400', 'thai-400'], pictures: ['background', 'avatar'] },
  kata: {
    faces: ['thai-700', 'latin-400', 'thai-400'],
    pictures: ['background', 'talisman-small'],
  },
  // Thai title and Latin header and buttons bold, the Thai introduction regular.
  sound: {
    faces: ['thai-700', 'latin-700', 'latin-400', 'thai-400'],
    pictures: ['background', 'logo'],
  },
  // The Thai header bold, "Back" regular; the story regular.
  detail: {
    faces: ['thai-700', 'latin-400'],
    content: ['thai-400'],
    boldTitle: true,
    pictures: ['background'],
  },
  // The Thai title bar bold, "Back" regular; the lines regular, the note bold.
  katadetail: {
    faces: ['thai-700', 'latin-400'],
    content: ['thai-400', 'latin-700'],
    boldTitle: true,
    pictures: ['background', 'talisman'],
  },
} as const satisfies Record<string, FirstScreen>;

export type FirstScreenName = keyof typeof firstScreens;

/** A regular-expression character class for a unicode-range, for testing a title's letters. */
export function rangeClass(range: string): string {
  const hex = (code: string) => `\\u{${code}}`;
  return `[${range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/, ''))
    .map((part) => part.split('-').map(hex).join('-'))
    .join('')}]`;
}

/** The faces the first screen of a screen's address shows: what the first script preloads. */
export function firstScreenFaces(
  screen: FirstScreenName,
  title: string,
  hasContent: boolean,
): Face[] {
  const first: FirstScreen = firstScreens[screen];
  const faces = new Set<Face>(first.faces);
  if (first.boldTitle) {
    if (new RegExp(rangeClass(subsetRanges.thai), 'u').test(title)) faces.add('thai-700');
    if (new RegExp(rangeClass(subsetRanges.latin), 'u').test(title)) faces.add('latin-700');
  }
  if (hasContent) for (const face of first.content ?? []) faces.add(face);
  return [...faces];
}
