import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import wordcut from 'wordcut';
import { followingSigns, leadingVowels, thaiDigits, wordLetters } from '../../src/content/thai.ts';
import { groupPieces, inside, insideCuts, mark } from '../../src/content/breakable.ts';
import { wholeWords } from '../../src/screens/shared/titleWords.ts';

/**
 * Where a line of Thai may end, found when the app is built: between the words a dictionary-based
 * word breaker finds (wordcut, with LibThai's word lists), after the project's own names, places
 * and Pali words (src/content/thai-words.txt) and the words titles keep whole, and after spaces,
 * with a typesetter's rules on top. The library stays in the build; the app gets the marks.
 * Why this breaker and not the browser's: docs/thai-line-breaking.md.
 */

const here = dirname(fileURLToPath(import.meta.url));
const ownWords = readFileSync(join(here, '../../src/content/thai-words.txt'), 'utf8')
  .split('\n')
  .map((line) => line.replace(/#.*/, '').trim())
  .filter((word) => word !== '');

let ready = false;
/** Loads the dictionary (a third of a second), once. */
export function prepareBreaker(): void {
  if (ready) return;
  wordcut.init(undefined, true, [...ownWords, ...wholeWords]);
  ready = true;
}

const notWordLetters = new RegExp(`([^${wordLetters}]+)`);

function cut(text: string): string[] {
  prepareBreaker();
  // Only runs of Thai letters go to the breaker: around a quote, a ๆ or a digit it loses its way.
  return text
    .split(notWordLetters)
    .flatMap((run, i) =>
      i % 2 === 1 || run === '' ? [run] : wordcut.cut(run, '\u0000').split('\u0000'),
    );
}

const thai = new RegExp(`[${wordLetters}${followingSigns}]`);
// A trailing vowel, a tone mark, ๆ or ฯ belongs to what comes before it; a leading vowel to what follows.
const followingSign = new RegExp(`^[${followingSigns}]`);
const leadingVowel = new RegExp(`[${leadingVowels}]$`);
const opening = /[([{“‘«]$/;
const closing = /^[)\]}”’».,!?:;…]/;
const number = new RegExp(`[\\d${thaiDigits}]$`);
const digitFirst = new RegExp(`^[\\d${thaiDigits}]`);
const space = /\s/;
// A number spelled out ("ห้าสิบห้า") is one word, however many the dictionary makes of it.
const numeral = new Set('หนึ่ง สอง สาม สี่ ห้า หก เจ็ด แปด เก้า สิบ ยี่ เอ็ด ร้อย พัน หมื่น แสน ล้าน'.split(' '));

/**
 * The offsets at which the text is cut into pieces: a line may end between two pieces, or after
 * a piece of white space. A space that must not end a line (before ๆ, or between a number and
 * its unit) stays inside its piece.
 */
export function breakOffsets(text: string): number[] {
  const found = new Set<number>();
  let at = 0;
  let previous = '';
  for (const token of cut(text)) {
    if (numeral.has(previous) && numeral.has(token)) found.delete(at);
    at += token.length;
    found.add(at);
    previous = token;
  }
  for (const run of text.matchAll(/\s+/g)) found.add(run.index).add(run.index + run[0].length);
  const clusters = new Set(
    [...new Intl.Segmenter('th', { granularity: 'grapheme' }).segment(text)].map((g) => g.index),
  );
  // Straight quotes open and close by turns.
  const quoteOpens = new Map<number, boolean>();
  let open = false;
  for (const q of text.matchAll(/["']/g)) quoteOpens.set(q.index, (open = !open));

  const allowed = (i: number): boolean => {
    const [before, after] = [text.slice(0, i), text.slice(i)];
    const [last, next] = [before.at(-1) ?? '', after[0] ?? ''];
    if (!clusters.has(i) || followingSign.test(after) || leadingVowel.test(before)) return false;
    if (space.test(last) || space.test(next)) {
      // A space alone: keep it with ๆ after it and between a number and its unit.
      const runStart = before.search(/\s*$/);
      const runEnd = i + (after.match(/^\s*/)?.[0].length ?? 0);
      const [left, right] = [text.slice(0, runStart), text.slice(runEnd)];
      if (right.startsWith('ๆ')) return false;
      if (number.test(left) && right !== '' && !digitFirst.test(right) && !closing.test(right))
        return false;
      return true;
    }
    if (opening.test(before) || closing.test(after)) return false;
    if (quoteOpens.get(i - 1) === true || quoteOpens.get(i) === false) return false;
    if (quoteOpens.has(i - 1) || quoteOpens.has(i)) return true;
    // Between two letters that are not Thai (a Latin word, a number, "10.30"): one piece.
    if (!thai.test(last) || !thai.test(next)) return thai.test(last) !== thai.test(next);
    return !before.endsWith('ผู้');
  };
  return [...found].filter((i) => i > 0 && i < text.length && allowed(i)).sort((a, b) => a - b);
}

/** `text` with `sign` at each of the offsets, in order. */
function marked(text: string, offsets: readonly number[], sign: string): string {
  let out = '';
  let from = 0;
  for (const at of offsets) {
    out += text.slice(from, at) + sign;
    from = at;
  }
  return out + text.slice(from);
}

/** The text as it travels to the app: `mark` at every break point. */
export function markBreaks(text: string): string {
  if (text.includes(mark))
    throw new Error(`a text holds the break mark "${mark}": ${text.slice(0, 40)}`);
  return marked(text, breakOffsets(text), mark);
}

const words = new Intl.Segmenter('th', { granularity: 'word' });

/**
 * A short text (a title, a row, a header) as it travels: `markBreaks`, and `inside` within each
 * long piece where it may break if it must, so that the app never needs a word breaker of its
 * own to draw one.
 */
export function markLine(text: string): string {
  if (text.includes(inside))
    throw new Error(`a text holds the inside mark "${inside}": ${text.slice(0, 40)}`);
  return markBreaks(text)
    .split(mark)
    .map((piece) => marked(piece, insideCuts(piece, words), inside))
    .join(mark);
}

/**
 * A text the readers draw (a story, an incantation's line or note) as it travels: `markBreaks`,
 * its short words grouped (`groupPieces`), so that the phone only draws it.
 */
export function markText(text: string): string {
  return groupPieces(markBreaks(text).split(mark)).join(mark);
}
