/*
 * Checks how text is cut into phrases for reading aloud, first on short samples with exact
 * results, then on the story files on disk. Beyond the samples, the tests hold the planner to
 * general rules: offsets point back into the source text, length limits are kept, and cuts fall at
 * word boundaries. Those boundaries are computed separately with `Intl.Segmenter`, so the expected
 * positions do not come from the planner itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { comfortableLength, planBlocks, planPhrases } from '../src/screens/shared/reading/phrases';

/**
 * Leaving out `max` passes `undefined`, which in JavaScript lets a default parameter value apply.
 */
const texts = (text: string, max?: number) => planPhrases(text, 0, max).map((p) => p.text);
/**
 * Holds the UTF-16 offset at which each segment begins, the same unit as string indexes. Thai
 * writes no spaces between words, so a dictionary-based segmenter has to find them. Spaces and
 * punctuation are segments too, and their offsets are in the set.
 */
const wordStarts = (text: string) =>
  new Set([...new Intl.Segmenter('th', { granularity: 'word' }).segment(text)].map((s) => s.index));

describe('the phrases a text is read in', () => {
  it.each([
    ['a phrase ends at a space', 'ผมเดินเข้าไป แล้วก็เห็นเธอ', ['ผมเดินเข้าไป', 'แล้วก็เห็นเธอ']],
    ['runs of spaces and line ends are one break', '  หนึ่ง   สอง\n\nสาม ', ['หนึ่ง', 'สอง', 'สาม']],
    ['ไม้ยมก stays with its word', 'ค่อย ๆ เดิน ไป', ['ค่อย ๆ เดิน', 'ไป']],
    ['a number is read with its words', 'เมื่อ 15 ปีก่อน ผมยังเด็ก', ['เมื่อ 15 ปีก่อน', 'ผมยังเด็ก']],
    ['Thai digits too', 'ห้อง ๓ ชั้น๒ มืด', ['ห้อง ๓ ชั้น๒', 'มืด']],
    [
      'quotation marks go with what they quote',
      'เขาว่า "ไปเถอะ" แล้วหันหลัง',
      ['เขาว่า', '"ไปเถอะ"', 'แล้วหันหลัง'],
    ],
    [
      'a lone quotation mark or dash is no phrase',
      'เธอพูดว่า “ อย่า ” - แล้วเงียบ',
      ['เธอพูดว่า “ อย่า ” - แล้วเงียบ'],
    ],
    ['nothing to say is no phrase', ' \n ', []],
  ])('%s', (_case, text, expected) => {
    expect(texts(text)).toEqual(expected);
  });

  it('knows where each phrase is in its block', () => {
    // The leading space and the no-break space make offsets into a trimmed or normalised copy
    // differ from offsets into the original string.
    const text = ' ก ข\u00a0ค';
    for (const p of planPhrases(text)) expect(text.slice(p.start, p.end)).toBe(p.text);
  });

  it('cuts a long run with no space at a word, never inside one', () => {
    const run = 'ผีตัวนั้นยืนอยู่ตรงปลายเตียงของผมทุกคืนจนผมไม่กล้าหลับตาอีกเลย'.repeat(4);
    const phrases = planPhrases(run, 0, 40);
    expect(phrases.length).toBeGreaterThan(4);
    // Joined with nothing between, the phrases must give the run back exactly, so a cut may
    // neither drop nor repeat a character.
    expect(phrases.map((p) => p.text).join('')).toBe(run);
    const starts = wordStarts(run);
    for (const p of phrases) {
      // `length` counts UTF-16 units, so Thai vowel signs and tone marks above or below a letter
      // use up the limit too.
      expect(p.text.length).toBeLessThanOrEqual(40);
      expect(starts.has(p.start)).toBe(true);
    }
  });

  // The limit gives way to the word rule: `Morvanta` has 8 letters against a limit of 5 and still
  // comes out in one piece.
  it('keeps a single word longer than the limit whole', () => {
    expect(texts('ก Morvanta ข', 5)).toEqual(['ก', 'Morvanta', 'ข']);
  });

  // The block number is the line's index in the array, so a phrase can be traced back to its line.
  it('reads an incantation line by line: no phrase runs from one line into the next', () => {
    const phrases = planBlocks(['นะโม ตัสสะ', 'ภะคะวะโต'], comfortableLength);
    expect(phrases.map((p) => [p.block, p.text])).toEqual([
      [0, 'นะโม'],
      [0, 'ตัสสะ'],
      [1, 'ภะคะวะโต'],
    ]);
  });

  it('covers every story, the longest included, in phrases of a comfortable length', () => {
    for (const file of readdirSync('src/content/stories')) {
      const story = readFileSync(`src/content/stories/${file}`, 'utf8');
      const phrases = planPhrases(story);
      // Both sides are joined with single spaces, so this holds only if each phrase boundary falls
      // on white space in the story. A cut inside an unspaced run would put in a space the story
      // does not have.
      expect(phrases.map((p) => p.text).join(' ')).toBe(story.trim().split(/\s+/).join(' '));
      const starts = wordStarts(story);
      for (const p of phrases) {
        expect(p.text.length).toBeLessThanOrEqual(comfortableLength);
        expect(starts.has(p.start)).toBe(true);
      }
    }
  });
});
