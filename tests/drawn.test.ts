// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawn, drawnLength } from '../src/screens/shared/drawn';

const filler = (n: number) => 'ก'.repeat(n);

describe('text from outside, as drawn', () => {
  it.each([
    ['a title of ours', 'ไหเงินใต้ต้นมะขาม', 'ไหเงินใต้ต้นมะขาม'],
    ['exactly at the limit', filler(drawnLength), filler(drawnLength)],
    ['one letter over', filler(drawnLength + 1), `${filler(drawnLength)}…`],
    // The limit falls between a consonant and its vowel and tone mark: the letter goes whole.
    ['a letter across the limit', `${filler(drawnLength - 1)}กี้ต่อ`, `${filler(drawnLength - 1)}…`],
    [
      'a surrogate pair across the limit',
      `${filler(drawnLength - 1)}👻👻`,
      `${filler(drawnLength - 1)}…`,
    ],
    ['200,000 letters', filler(200_000), `${filler(drawnLength)}…`],
  ])('%s', (_, text, shown) => {
    expect(drawn(text)).toBe(shown);
  });
});
