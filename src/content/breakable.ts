import { leadingVowels, stackedMarks } from './thai.ts';

/**
 * A text with the points where a line may end, found by a Thai word breaker when the app was
 * built (tools/build/thai-breaks.ts). It travels as one string with `mark` between its pieces.
 */
export interface BreakableText {
  /** The text itself, exactly as written. */
  readonly text: string;
  /**
   * The text cut at its break points; a piece of white space alone is a space to break at. A
   * short text's long piece carries `inside` where it may break if it is wider than a line.
   */
  readonly pieces: readonly string[];
  /** Cut on the phone, not by the build: a text the build never saw (a typed title). */
  readonly outside?: true;
}

/** The face the readers set their texts in, as the page's font loading names it. */
export const readerFont = '400 1.125rem Sarabun';

/** Stands between two pieces; never part of a text (the build refuses a text holding it). */
export const mark = '|';

/**
 * Inside a short text's piece long enough to be wider than a line at twice the text size on the
 * narrowest phones: where it may break if it must. Never part of a text either.
 */
export const inside = '¦';

/** A text as it travels, back to its text and its pieces. */
export function breakable(marked: string): BreakableText {
  const pieces = marked.split(mark);
  const joined = pieces.join('');
  return { text: joined.includes(inside) ? joined.replaceAll(inside, '') : joined, pieces };
}

/** Pieces shorter than this never break inside. */
export const longPiece = 8;

// A vowel written before its consonant begins a syllable: a word may be cut before it.
const syllableStart = new RegExp(`(?=[${leadingVowels}])`, 'g');

/**
 * Where a long piece may break if it must: between the words of a word breaker (`words`, the
 * build's or the phone's), and at the start of each syllable that opens with a leading vowel
 * ("พระพุทธ|เจ้า"), never inside a letter. Offsets inside the piece, in order.
 */
export function insideCuts(piece: string, words: Intl.Segmenter | null): number[] {
  if (piece.length < longPiece) return [];
  const cuts = new Set<number>();
  for (const { index } of words?.segment(piece) ?? []) cuts.add(index);
  for (const { index } of piece.matchAll(syllableStart)) cuts.add(index);
  cuts.delete(0);
  return [...cuts].sort((a, b) => a - b);
}

/** A piece of white space alone: a space to break at. */
export const blank = /^\s+$/;
const marks = new RegExp(`[${stackedMarks}]`, 'g');
// Sarabun's letters, counted without the marks.
const letters = (piece: string) => piece.replace(marks, '').length;

/**
 * A long text's pieces with its short words put with their neighbours, a few letters to a group:
 * a line may still end between any two groups, and a story is drawn in half as many pieces, half
 * as much for the browser to lay out. Done when the app is built, as the cutting is.
 */
export function groupPieces(pieces: readonly string[]): string[] {
  const groups: string[] = [];
  for (const piece of pieces) {
    const last = groups.at(-1);
    if (
      last !== undefined &&
      !blank.test(last) &&
      !blank.test(piece) &&
      letters(last) + letters(piece) <= 7
    )
      groups[groups.length - 1] = last + piece;
    else groups.push(piece);
  }
  return groups;
}
