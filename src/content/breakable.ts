/**
 * A text with the points where a line may end, found by a Thai word breaker when the app was
 * built (tools/build/thai-breaks.ts). It travels as one string with `mark` between its pieces.
 */
export interface BreakableText {
  /** The text itself, exactly as written. */
  readonly text: string;
  /** The text cut at its break points; a piece of white space alone is a space to break at. */
  readonly pieces: readonly string[];
}

/** The face the readers set their texts in, as the page's font loading names it. */
export const readerFont = '400 1.125rem Sarabun';

/** Stands between two pieces; never part of a text (the build refuses a text holding it). */
export const mark = '|';

/** A text as it travels, back to its text and its pieces. */
export function breakable(marked: string): BreakableText {
  const pieces = marked.split(mark);
  return { text: pieces.join(''), pieces };
}
