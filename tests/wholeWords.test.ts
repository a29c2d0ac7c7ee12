// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wholePieces, wholeWords } from '../src/screens/shared/wholeWords';

/** The pieces, with the ones drawn whole in brackets. */
const drawn = (text: string) =>
  wholePieces(text)
    .map((piece) => (piece.whole ? `[${piece.text}]` : piece.text))
    .join('');

// Each whole piece gets its own brackets, so two side by side read `[a][b]` and not `[ab]`. Plain
// pieces run together, so these rows don't show where plain text is split.
describe('the Thai words drawn whole', () => {
  it.each([
    ['a compound in a title', 'ถึงหรือยัง (เบาะหลังรถมือสอง)', 'ถึงหรือยัง ([เบาะหลัง][รถมือสอง])'],
    ['a name in a note', 'ว่าเพื่อบูชาท้าวเวสสุวรรณ ท้าว', 'ว่าเพื่อบูชา[ท้าวเวสสุวรรณ] ท้าว'],
    ['the longest word where two overlap', 'บทขัดของอาฏานาฏิยปริตร', '[บทขัด][ของอาฏานาฏิยปริตร]'],
    ['not when a mark of the next letter would be cut off', 'ดีเจ็ดคน', 'ดีเจ็ดคน'],
    ['not when a vowel before it belongs to its first letter', 'เดีเจ', 'เดีเจ'],
    ['the repetition mark with the word it repeats', 'ว่าในใจไปเรื่อย ๆ จน', 'ว่าในใจไป[เรื่อย ๆ] จน'],
    ['"ผู้" with the word it makes a person of', 'ชวนผู้ฟังโทร', 'ชวน[ผู้ฟัง]โทร'],
    ['a number with its unit', 'ทางคลื่น 101 MHz ให้ตั้ง ๓ จบ', '[ทางคลื่น] [101 MHz] ให้ตั้ง [๓ จบ]'],
    ['text with none of them', 'Morvanta', 'Morvanta'],
    ['empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });

  it('never changes the text: the pieces put together are the text itself', () => {
    // Joined without spaces, the words press against each other, so a match may straddle a seam;
    // joined with spaces, each stands apart. The tail adds the repetition mark, "ผู้" and a number
    // with its unit.
    const text = `${wholeWords.join('')} และ ${wholeWords.join(' ')} ๆ ผู้ 12 จบ`;
    expect(
      wholePieces(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it('finds every word of its table, on its own', () => {
    // Keeps the words not drawn as exactly one whole piece, split ones included, so a failure
    // lists every such word at once.
    expect(wholeWords.filter((word) => drawn(word) !== `[${word}]`)).toEqual([]);
  });
});
