/**
 * Thai has no spaces between words, so the browser breaks a line where its dictionary says a word
 * ends. The dictionary cuts compounds into their parts and does not know names or Pali at all:
 * left alone it ends a line with "รถมือ", "ดี" or "ท้าวเวส". Every text of ours is set at build
 * time (tools/build/thai-breaks.ts); a title the build never saw (typed into an address) is cut
 * here, its words of the table kept whole, the plain text between them left to the browser.
 */

import type { BreakableText } from '../../content/breakable';
import { setLine } from '../../content/lines';
import { followingSigns, leadingVowels, thaiDigits } from '../../content/thai';
import { thaiWords } from '../../lib/thaiWords';
import { wholeWords } from './titleWords';

export { wholeWords };

/** A stretch of text, and whether it is drawn as one piece. */
export interface Piece {
  readonly text: string;
  readonly whole: boolean;
}

// A vowel written before its consonant belongs to the letter after it, and a mark or a trailing
// vowel to the letter before it: a word is only found where neither is cut from it. ๆ and ฯ
// close the word before them: they are drawn with it.
const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const tableWords = new RegExp(
  `(?<![${leadingVowels}])(?:${[...wholeWords]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|')})(?:[ๆฯ]|(?![${followingSigns}]))`,
  'g',
);

const number = new RegExp(`^[\\d${thaiDigits}]+(?:[.,:][\\d${thaiDigits}]+)*$`);

type Span = readonly [start: number, end: number];

/**
 * Rules that hold whatever the words: the repetition mark ๆ stays with the word it repeats,
 * "ผู้" (one who) with the word it makes a person of, and a number with the unit after it.
 */
function ruleSpans(text: string): Span[] {
  const segmenter = thaiWords();
  if (!segmenter) return [];
  const words = [...segmenter.segment(text)].map(({ segment, index }) => ({
    segment,
    start: index,
    end: index + segment.length,
  }));
  const spans: Span[] = [];
  words.forEach((word, i) => {
    const [before, gap, after] = [words[i - 2], words[i - 1], words[i + 1]];
    if (word.segment === 'ๆ' && before && gap?.segment.trim() === '') {
      spans.push([before.start, word.end]);
    }
    if (word.segment === 'ผู้' && after && after.segment.trim() !== '') {
      spans.push([word.start, after.end]);
    }
    const unit = words[i + 2];
    if (number.test(word.segment) && after?.segment === ' ' && unit && /\S/.test(unit.segment)) {
      spans.push([word.start, unit.end]);
    }
  });
  return spans;
}

const cache = new Map<string, readonly Piece[]>();

/** The text cut into pieces: the stretches to keep whole, and the plain text between them. */
export function wholePieces(text: string): readonly Piece[] {
  const known = cache.get(text);
  if (known) return known;
  const spans: Span[] = [...text.matchAll(tableWords)].map((m) => [m.index, m.index + m[0].length]);
  spans.push(...ruleSpans(text));
  spans.sort((a, b) => a[0] - b[0]);
  const pieces: Piece[] = [];
  let at = 0;
  let open: [number, number] | undefined;
  const flush = () => {
    if (!open) return;
    if (open[0] > at) pieces.push({ text: text.slice(at, open[0]), whole: false });
    pieces.push({ text: text.slice(open[0], open[1]), whole: true });
    at = open[1];
    open = undefined;
  };
  for (const [start, end] of spans) {
    // Overlapping stretches make one; stretches that merely touch stay two.
    if (open && start < open[1]) open[1] = Math.max(open[1], end);
    else {
      flush();
      open = [start, end];
    }
  }
  flush();
  if (at < text.length) pieces.push({ text: text.slice(at), whole: false });
  // Titles come from addresses too: keep the memory bounded.
  if (cache.size > 500) cache.clear();
  cache.set(text, pieces);
  return pieces;
}

/**
 * A title from the address in its pieces: one of ours with the build's break points; one the
 * build never saw (typed into an address) cut as near as the page can, the words titles keep
 * whole, and between them the browser's own words. Only the readers draw such titles, so the
 * table travels in their chunk, not in the catalogues' that home fetches ahead.
 */
export function titlePieces(text: string): BreakableText {
  const known = setLine(text);
  if (known) return known;
  const segmenter = thaiWords();
  const pieces = wholePieces(text).flatMap(({ text: part, whole }) =>
    whole || !segmenter ? [part] : [...segmenter.segment(part)].map(({ segment }) => segment),
  );
  return { text, pieces, outside: true };
}
