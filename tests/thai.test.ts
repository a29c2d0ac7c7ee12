// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  followingSigns,
  sarabunEms,
  sarabunSubsets,
  stackedMarks,
  wordLetters,
} from '../src/content/thai';
import { wholePieces } from '../src/screens/shared/wholeWords';

/**
 * The set goes between square brackets, so ranges in it work as in any character class. The
 * anchors let exactly one character through.
 */
const is = (set: string) => (c: string) => new RegExp(`^[${set}]$`).test(c);

describe('the Thai character classes', () => {
  it.each([
    ['ๆ, which repeats the word before it', 'ๆ'],
    ['ฯ, which cuts the word before it short', 'ฯ'],
  ])('%s never begins a line and is no letter of a word', (_sign, sign) => {
    expect(is(followingSigns)(sign)).toBe(true);
    expect(is(wordLetters)(sign)).toBe(false);
  });

  it('a stacked mark follows its letter and takes no room', () => {
    for (const mark of 'ั ิ ี ึ ื ุ ู ฺ ็ ่ ้ ๊ ๋ ์ ํ ๎'.split(' ')) {
      expect(is(followingSigns)(mark), mark).toBe(true);
      // The mark is passed as the message, because the bare sign in a failed comparison would be
      // hard to tell from its neighbours.
      expect(sarabunEms(mark), mark).toBe(0);
    }
    // า also comes after its letter, but beside it and with a width of its own, so it must not
    // count as stacked.
    expect(is(stackedMarks)('า')).toBe(false);
    // The two words differ only by the tone mark, which adds 0. Closeness is enough, since the
    // widths are sums of fractions.
    expect(sarabunEms('ห้อง')).toBeCloseTo(sarabunEms('หอง'));
  });

  it('a title word is drawn whole with the ๆ or ฯ that closes it', () => {
    const whole = wholePieces('คืนนั้นๆ ห้องเช่าฯ').filter((piece) => piece.whole);
    expect(whole.map((piece) => piece.text)).toEqual(['คืนนั้นๆ', 'ห้องเช่าฯ']);
  });

  it.each(['src/style/fonts.css', 'src/style/fallback.css'])(
    '%s gives each face the font’s own subset',
    (file) => {
      // Runs of white space become one space, so a range wrapped over several lines still equals
      // the subset's string.
      const ranges = [...readFileSync(file, 'utf8').matchAll(/unicode-range:\s*([^;]+);/g)].map(
        ([, range = '']) => range.replace(/\s+/g, ' ').trim(),
      );
      expect(ranges.length).toBe(4);
      for (const range of ranges) expect(Object.values(sarabunSubsets)).toContain(range);
      // Four ranges must come down to two different ones; a file that used one subset throughout
      // would fail here.
      expect(new Set(ranges).size).toBe(2);
    },
  );
});
