/**
 * When to try the station again after the programme dropped. The waits grow (1, 2, 4, 8 s) so a
 * short blip is mended at once without hammering a station that is down, then settle at 15 s;
 * after ten minutes the listener has long since fallen asleep or given up, and we stop.
 *
 * Each wait is spread by up to half of itself either way, at random: when a relay dies, all of
 * its listeners drop in the same instant, and waits without the spread would bring them all
 * back in the same instant too, to a station that can take only a few new connections at once.
 */

/** How long after the drop tries are still made. */
export const retryWindowMs = 10 * 60_000;

const growingWaits = [1000, 2000, 4000, 8000] as const;
const steadyWaitMs = 15_000;
/** The largest share of a wait it may be moved by, either way. */
export const spread = 0.5;

/** A number from 0 up to, not including, 1: `Math.random`, or a test's seeded generator. */
export type Random = () => number;

/** The wait before try number `attempt` (1 for the first try after the drop). */
export function retryWait(attempt: number, random: Random = Math.random): number {
  const wait = growingWaits[attempt - 1] ?? steadyWaitMs;
  return Math.round(wait * (1 - spread + 2 * spread * random()));
}

/**
 * The wait before the next try, or undefined when that try would begin after the window has
 * closed: then the station cannot be reached. `sinceDrop` is the time since the programme
 * dropped, tries included.
 */
export function nextWait(
  attempt: number,
  sinceDrop: number,
  random: Random = Math.random,
): number | undefined {
  const wait = retryWait(attempt, random);
  return sinceDrop + wait <= retryWindowMs ? wait : undefined;
}
