/*
 * Pins the arithmetic of the sleep timer: a deadline is worked out from minutes and a starting
 * time, then read against the present as counting, fading or due. The time is passed in as a
 * number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { deadlineAfter, timerPhase, type TimerPhase } from '../src/screens/radio/deadline';

describe('the sleep timer deadline', () => {
  it('lies the chosen minutes after it was set', () => {
    expect(deadlineAfter(30, 1_000_000)).toBe(1_000_000 + 30 * 60_000);
  });

  const minute = 60_000;
  it.each<[string, number, TimerPhase]>([
    ['just set for 30 minutes', 30 * minute, { kind: 'counting', minutesLeft: 30 }],
    ['a second later', 30 * minute - 1000, { kind: 'counting', minutesLeft: 30 }],
    ['one minute later', 29 * minute, { kind: 'counting', minutesLeft: 29 }],
    ['half a minute left', 30_000, { kind: 'counting', minutesLeft: 1 }],
    ['just before the fade', 10_001, { kind: 'counting', minutesLeft: 1 }],
    ['the fade begins', 10_000, { kind: 'fading', msLeft: 10_000, minutesLeft: 1 }],
    ['in the fade', 2500, { kind: 'fading', msLeft: 2500, minutesLeft: 1 }],
    ['the deadline', 0, { kind: 'due' }],
    ['a phone that slept an hour past it', -60 * minute, { kind: 'due' }],
  ])('%s: %i ms before the deadline', (_, msLeft, phase) => {
    // Any deadline would do, as the difference alone decides. Minutes round up, so 29 min 59 s
    // still shows 30.
    const deadline = 5_000_000;
    expect(timerPhase(deadline, deadline - msLeft)).toEqual(phase);
  });
});
