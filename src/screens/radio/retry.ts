/**
 * When to try the station again after the programme dropped. The waits grow (1, 2, 4, 8 s) so a
 * short blip is mended at once without hammering a station that is down, then settle at 15 s;
 * after ten minutes the listener has long since fallen asleep or given up, and we stop.
 */

/** How long after the drop tries are still made. */
export const retryWindowMs = 10 * 60_000;

const growingWaits = [1000, 2000, 4000, 8000] as const;
const steadyWaitMs = 15_000;

/** The wait before try number `attempt` (1 for the first try after the drop). */
export function retryWait(attempt: number): number {
  return growingWaits[attempt - 1] ?? steadyWaitMs;
}

/**
 * The wait before the next try, or undefined when that try would begin after the window has
 * closed: then the station cannot be reached. `sinceDrop` is the time since the programme
 * dropped, tries included.
 */
export function nextWait(attempt: number, sinceDrop: number): number | undefined {
  const wait = retryWait(attempt);
  return sinceDrop + wait <= retryWindowMs ? wait : undefined;
}
