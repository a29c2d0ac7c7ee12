/*
 * Pins down the timing of retries as plain functions, with no timers or players. One function
 * gives the wait before a numbered try, and the other also checks that the try would still begin
 * inside the window.
 */
import { describe, expect, it } from 'vitest';
import { nextWait, retryWait, retryWindowMs } from '../src/screens/radio/retry';

describe('the retry schedule after a drop', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 15_000],
    [6, 15_000],
    [40, 15_000],
  ])('waits before try %i: %i ms', (attempt, wait) => {
    expect(retryWait(attempt)).toBe(wait);
  });

  // The window's end is included: with 15 s left, a 15 s wait begins the try exactly at the end
  // and is allowed, while 1 ms less gives `undefined`, meaning give up.
  it.each<[string, number, number, number | undefined]>([
    ['right after the drop', 1, 0, 1000],
    ['a try that hung for its 15 s', 3, 18_000, 4000],
    ['a try that just fits the window', 44, retryWindowMs - 15_000, 15_000],
    ['a try that would begin after the window', 44, retryWindowMs - 14_999, undefined],
    ['long after the window', 2, retryWindowMs + 1, undefined],
  ])('%s: try %i at %i ms after the drop waits %s', (_, attempt, sinceDrop, wait) => {
    expect(nextWait(attempt, sinceDrop)).toBe(wait);
  });

  it('makes 43 tries in ten minutes when each fails at once', () => {
    let sinceDrop = 0;
    let tries = 0;
    for (let wait = nextWait(1, 0); wait !== undefined; wait = nextWait(tries + 1, sinceDrop)) {
      sinceDrop += wait;
      tries += 1;
    }
    // The first four waits add up to 1 + 2 + 4 + 8 = 15 s. Another 39 waits of 15 s make 585 s, so
    // the 43rd try begins at 600 s.
    expect(tries).toBe(43);
    expect(sinceDrop).toBeLessThanOrEqual(retryWindowMs);
  });
});
