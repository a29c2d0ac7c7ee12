// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coverState, isCover } from '../src/app/cover';
import { entryState } from '../src/app/trail';

describe('the entry of something drawn over the screen', () => {
  it('is known as a cover, and read by the trail as the screen beneath it', () => {
    const state = coverState({ position: 3 });
    expect(isCover(state)).toBe(true);
    expect(entryState(state)).toEqual({ position: 3 });
  });

  it.each([null, undefined, 'x', 3, { position: 2 }, {}])(
    'the entries of screens, and entries we did not make, are not covers (%j)',
    (state) => {
      // A history entry may hold anything, so null, a string or a number must be answered, not
      // thrown on. Wrapping the same value must then make it a cover, whatever it was.
      expect(isCover(state)).toBe(false);
      expect(isCover(coverState(state))).toBe(true);
    },
  );
});
