import { describe, expect, it } from 'vitest';
import { nextWait, retryWait, retryWindowMs, type Random } from '../src/screens/radio/retry';

/** A small seeded generator (mulberry32), so that a run's draws are the same every time. */
function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The spread at its middle: every wait is the schedule's own. */
const middle: Random = () => 0.5;

describe('the retry schedule after a drop', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 15_000],
    [6, 15_000],
    [40, 15_000],
  ])('waits before try %i: %i ms, give or take half', (attempt, wait) => {
    expect(retryWait(attempt, middle)).toBe(wait);
    expect(retryWait(attempt, () => 0)).toBe(wait / 2);
    expect(retryWait(attempt, () => 1 - 2 ** -53)).toBe(wait * 1.5);
  });

  // 2,000 listeners dropped at once, as when a relay dies: their first tries, by seed.
  it.each([
    [1, 1],
    [2, 4000],
    [3, 15_000],
  ])(
    'spreads the first tries of 2,000 listeners evenly over half to one and a half times the wait (seed %i, try %i)',
    (seed, attempt) => {
      const random = seeded(seed * 7919);
      const base = retryWait(attempt, middle);
      const waits = Array.from({ length: 2000 }, () => retryWait(attempt, random));
      expect(Math.min(...waits)).toBeGreaterThanOrEqual(base * 0.5);
      expect(Math.max(...waits)).toBeLessThanOrEqual(base * 1.5);
      // Ten bins across the range: none holds more than 13 % of the listeners (an even spread
      // gives each 10 %); waits without the spread would put them all in one.
      const bins = Array.from(
        { length: 10 },
        (_, bin) =>
          waits.filter((wait) => Math.min(9, Math.floor((wait / base - 0.5) * 10)) === bin).length,
      );
      expect(Math.max(...bins)).toBeLessThanOrEqual(260);
      expect(Math.min(...bins)).toBeGreaterThanOrEqual(140);
    },
  );

  it.each<[string, number, number, number | undefined]>([
    ['right after the drop', 1, 0, 1000],
    ['a try that hung for its 15 s', 3, 18_000, 4000],
    ['a try that just fits the window', 44, retryWindowMs - 15_000, 15_000],
    ['a try that would begin after the window', 44, retryWindowMs - 14_999, undefined],
    ['long after the window', 2, retryWindowMs + 1, undefined],
  ])('%s: try %i at %i ms after the drop waits %s', (_, attempt, sinceDrop, wait) => {
    expect(nextWait(attempt, sinceDrop, middle)).toBe(wait);
  });

  it.each([
    ['at the schedule’s own waits', middle, 43],
    ['at the shortest waits', () => 0, 83],
    ['at the longest waits', () => 1 - 2 ** -53, 29],
  ])('makes tries within the ten minutes alone when each fails at once, %s', (_, random, count) => {
    let sinceDrop = 0;
    let tries = 0;
    for (
      let wait = nextWait(1, 0, random);
      wait !== undefined;
      wait = nextWait(tries + 1, sinceDrop, random)
    ) {
      sinceDrop += wait;
      tries += 1;
    }
    expect(tries).toBe(count);
    expect(sinceDrop).toBeLessThanOrEqual(retryWindowMs);
  });
});
