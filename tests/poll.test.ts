/*
 * Tests a polling wait against fake timers, so deadlines of seconds pass at once. The wait's
 * promise is created first, then the clock is advanced, then the outcome is checked; without the
 * advance a wait that depends on timers would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../tools/poll';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a wait with a deadline', () => {
  it('ends as soon as the condition holds, counting a throwing look as not yet', async () => {
    let looks = 0;
    const waited = until(
      () => {
        // Looks 1 and 2 throw, look 3 returns false and look 4 returns true. The final count of 4
        // shows that looking stops at the first success.
        looks += 1;
        if (looks < 3) throw new Error('connection refused');
        return looks >= 4;
      },
      5000,
      'the server',
    );
    await vi.advanceTimersByTimeAsync(500);
    await expect(waited).resolves.toBeUndefined();
    expect(looks).toBe(4);
  });

  it.each([
    ['never holds', () => false, /last look: it did not hold/],
    [
      'throws every time',
      () => Promise.reject(new Error('ECONNREFUSED')),
      /last look: ECONNREFUSED/,
    ],
    [
      'never answers',
      () => new Promise<boolean>(() => undefined),
      /last look: still looking when the time was up/,
    ],
  ])(
    'fails at its deadline, saying what it waited for, when the condition %s',
    async (_, condition, last) => {
      const waited = until(condition, 2000, 'the source on air');
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler on it, and the test run would report an unhandled rejection.
      const failure = expect(waited).rejects.toThrow(
        /timed out after 2000 ms waiting for the source on air/,
      );
      await vi.advanceTimersByTimeAsync(2000);
      await failure;
      // The same settled promise is checked again, because one error message has to carry both
      // what was awaited and how the last look ended.
      await expect(waited).rejects.toThrow(last);
    },
  );
});
