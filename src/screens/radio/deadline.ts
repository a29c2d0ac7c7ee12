/**
 * The sleep timer's deadline, read against elapsed time. Nothing here counts down: the deadline is
 * a moment, and wherever the page wakes (a throttled timer, the audio's progress, the screen coming
 * back on) the phase is read afresh, so a late wake is late by the wake alone.
 */

/** How long the sound takes to fade before the deadline. */
export const fadeMs = 10_000;

/** The choices the timer offers, in minutes. */
export const timerChoices = [15, 30, 60, 90] as const;

export type TimerPhase =
  /** Still playing at full sound; `minutesLeft` rounds up, so it never says 0 while it plays. */
  | { readonly kind: 'counting'; readonly minutesLeft: number }
  /** In the last seconds: the sound fades over what is left. */
  | { readonly kind: 'fading'; readonly msLeft: number; readonly minutesLeft: 1 }
  /** The deadline has come (or went by while the page slept): stop now. */
  | { readonly kind: 'due' };

export function deadlineAfter(minutes: number, now: number): number {
  return now + minutes * 60_000;
}

export function timerPhase(deadline: number, now: number): TimerPhase {
  const msLeft = deadline - now;
  if (msLeft <= 0) return { kind: 'due' };
  if (msLeft <= fadeMs) return { kind: 'fading', msLeft, minutesLeft: 1 };
  return { kind: 'counting', minutesLeft: Math.ceil(msLeft / 60_000) };
}
