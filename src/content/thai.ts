/**
 * Thai script as the app sets it: which characters go together on a line, how wide Sarabun draws
 * them, and which of the font's files hold them. Every rule about where a Thai line may end, at
 * build time and in the page, is built from these classes, so they cannot drift apart.
 * Each class is the inside of a regular-expression character class, in code points.
 */

/** Every character of the Thai block that Sarabun's Thai file holds. */
export const thaiBlock = '\u0E01-\u0E5B';

/**
 * Letters that make up words: consonants, vowels and marks. Not ฯ (U+0E2F, the sign that cuts a
 * word short) nor ๆ (U+0E46, the sign that repeats it): they stand after a word, outside it, and
 * a word breaker given them loses its way around them.
 */
export const wordLetters = '\u0E01-\u0E2E\u0E30-\u0E45\u0E47-\u0E4E';

/** Vowels written before the consonant they follow in speech: they belong to the letter after. */
export const leadingVowels = '\u0E40-\u0E44';

/** Marks above and below a letter: they take no room on the line. */
export const stackedMarks = '\u0E31\u0E34-\u0E3A\u0E47-\u0E4E';

/**
 * What never begins a line: a vowel that follows its consonant, a mark, and the two signs that
 * close a word, ๆ and ฯ ("ต่างๆ", "กรุงเทพฯ"), which a Thai reader reads with the word before.
 */
export const followingSigns = '\u0E2F\u0E30-\u0E3A\u0E45-\u0E4E';

/** Thai digits, which go with Arabic ones wherever a number is meant. */
export const thaiDigits = '\u0E50-\u0E59';

// Sarabun's advances, in em, by letter: most take 0.6, and the stacked marks none.
const advances: readonly (readonly [RegExp, number])[] = [
  [new RegExp(`[${stackedMarks}]`), 0],
  [/[เๅ]/, 0.3],
  [/[โใไ]/, 0.4],
  [/[งรวาำ]/, 0.5],
  [/[จฉฐธยฮฯะ]/, 0.55],
  [/[ฆทนบปหฑพฟษฬฌญฒณ\u0E50-\u0E59]/, 0.7],
];
const advance = (letter: string) => advances.find(([set]) => set.test(letter))?.[1] ?? 0.6;

/** The widest of Sarabun's advances, in em: no text is wider than this a letter. */
export const widestAdvance = Math.max(0.6, ...advances.map(([, em]) => em));
// Looked up once a letter: a story is tens of thousands of them, measured as it first shows.
const known = new Map<string, number>();

/** How wide Sarabun draws `text`, in em of its own size: an estimate, without measuring. */
export function sarabunEms(text: string): number {
  let em = 0;
  for (const letter of text) {
    let width = known.get(letter);
    if (width === undefined) known.set(letter, (width = advance(letter)));
    em += width;
  }
  return em;
}

/**
 * Sarabun's own subsets (the files `@fontsource/sarabun` ships), as CSS unicode-ranges: a page
 * fetches only the files whose letters it shows. `src/style/fonts.css` and `fallback.css` carry
 * them too, as CSS must, and a test holds them to these.
 */
export const sarabunSubsets = {
  thai: 'U+02D7, U+0303, U+0331, U+0E01-0E5B, U+200C-200D, U+25CC',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
} as const;
