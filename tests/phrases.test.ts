/*
 * Checks how a text is cut into the phrases it is read aloud in, with planPhrases for prose and
 * planLines for verses given line by line. Small written cases fix the rules for breaks, then the
 * app's own stories and incantations go through the same functions. Offsets are checked by slicing
 * the source text, and cuts against the word starts Intl.Segmenter finds. The stories are read by
 * a relative path, so the tests have to run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { incantationTexts } from '../src/content/incantationTexts';
import { comfortableLength, planLines, planPhrases } from '../src/screens/shared/reading/phrases';

const texts = (text: string, max?: number) => planPhrases(text, 0, max).map((p) => p.text);
/**
 * Offsets are in UTF-16 units, as in slice and p.start. Spaces and punctuation are segments too,
 * so their starts are also in the set.
 */
const wordStarts = (text: string) =>
  new Set([...new Intl.Segmenter('th', { granularity: 'word' }).segment(text)].map((s) => s.index));

describe('the phrases a text is read in', () => {
  // Each row gives a text and its phrases. In the row of Thai digits the spaces on both sides of
  // the lone ๓ are no break, while the space after ชั้น๒ is one, since that digit is joined to its
  // word.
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
    // The leading space shifts every later offset by one, so positions counted in a trimmed text
    // would fail the slice.
    const text = ' ก ข\u00a0ค';
    for (const p of planPhrases(text)) expect(text.slice(p.start, p.end)).toBe(p.text);
  });

  it('cuts a long run with no space at a word, never inside one', () => {
    const run = 'ผีตัวนั้นยืนอยู่ตรงปลายเตียงของผมทุกคืนจนผมไม่กล้าหลับตาอีกเลย'.repeat(4);
    const phrases = planPhrases(run, 0, 40);
    expect(phrases.length).toBeGreaterThan(4);
    // Joined with nothing between them the phrases give back the run, so no letter is lost or
    // doubled at a cut.
    expect(phrases.map((p) => p.text).join('')).toBe(run);
    const starts = wordStarts(run);
    for (const p of phrases) {
      expect(p.text.length).toBeLessThanOrEqual(40);
      expect(starts.has(p.start)).toBe(true);
    }
  });

  it('keeps a single word longer than the limit whole', () => {
    // Morvanta has 8 letters against a limit of 5, so the limit gives way to the word.
    expect(texts('ก Morvanta ข', 5)).toEqual(['ก', 'Morvanta', 'ข']);
  });

  // Expected phrases are pairs of line index and text. In the row with limit 25, the first four
  // words and their spaces take 24 units and a fifth would pass the limit, so the cut falls there
  // and both parts keep index 0.
  it.each<[string, string[], number, [number, string][]]>([
    [
      'a chant is read a line at a time, however many words its line has',
      ['นะโม ตัสสะ ภะคะวะโต', 'อิติปิ โส'],
      comfortableLength,
      [
        [0, 'นะโม ตัสสะ ภะคะวะโต'],
        [1, 'อิติปิ โส'],
      ],
    ],
    [
      'an instruction is said as one, without its brackets, and stays its own line',
      ['(ตั้งนะโม ๓ จบ แล้วจึงสวด)', 'อิติปิ โส'],
      comfortableLength,
      [
        [0, 'ตั้งนะโม ๓ จบ แล้วจึงสวด'],
        [1, 'อิติปิ โส'],
      ],
    ],
    [
      'a line too long is cut at its last space within reach, never inside a word',
      ['สัพเพ สัตตา อะเวรา โหนตุ อัพยาปัชฌา โหนตุ'],
      25,
      [
        [0, 'สัพเพ สัตตา อะเวรา โหนตุ'],
        [0, 'อัพยาปัชฌา โหนตุ'],
      ],
    ],
    [
      'a word longer than the limit stays whole',
      ['สัมมาสัมพุทธัสสะ โส'],
      5,
      [
        [0, 'สัมมาสัมพุทธัสสะ'],
        [0, 'โส'],
      ],
    ],
    ['a blank line is not read', ['  ', 'โส'], comfortableLength, [[1, 'โส']]],
  ])('%s', (_case, lines, max, expected) => {
    const phrases = planLines(lines, max);
    expect(phrases.map((p) => [p.block, p.text])).toEqual(expected);
    // Holds for the bracketed instruction too: its offsets point inside the brackets.
    for (const p of phrases) expect(lines[p.block]?.slice(p.start, p.end)).toBe(p.text);
  });

  it('reads every incantation line as one utterance, and chant 3 opens with its instruction', () => {
    for (const [id, { lines }] of incantationTexts) {
      const phrases = planLines(lines);
      // The indexes match one for one only if no line is cut in two and none is skipped as blank;
      // the id names the incantation that fails.
      expect(
        phrases.map((p) => p.block),
        id,
      ).toEqual(lines.map((_, i) => i));
    }
    expect(planLines(incantationTexts.get('3')?.lines ?? [])[0]?.text).toBe(
      'ตั้งนะโม ๓ จบ แล้วจึงสวดบทต่อไปนี้',
    );
  });

  it('covers every story, the longest included, in phrases of a comfortable length', () => {
    for (const file of readdirSync('src/content/stories')) {
      const story = readFileSync(`src/content/stories/${file}`, 'utf8');
      const phrases = planPhrases(story);
      // Runs of white space count as one space on both sides. A cut inside a run of letters would
      // add a space on the left, so this also shows that the stories are cut only at white space.
      expect(phrases.map((p) => p.text).join(' ')).toBe(story.trim().split(/\s+/).join(' '));
      const starts = wordStarts(story);
      for (const p of phrases) {
        expect(p.text.length).toBeLessThanOrEqual(comfortableLength);
        expect(starts.has(p.start)).toBe(true);
      }
    }
  });
});
