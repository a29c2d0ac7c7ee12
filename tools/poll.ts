/**
 * Waiting for something to come true, with a deadline: the station kit waits so for Icecast and
 * its source, the tests for pages, programs and stations. A wait that runs out says what it
 * waited for and how the last look went, so that a failure on a busy machine explains itself.
 */

export const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** How often to look. */
const everyMs = 50;

/**
 * Resolves once `condition` holds; fails after `timeoutMs`. A condition that throws counts as
 * not yet (a server still starting refuses its connections); one that hangs is given up on at the
 * deadline rather than holding the wait past it.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = 'it did not hold';
  for (;;) {
    const left = end - Date.now();
    const outcome = await Promise.race([
      Promise.resolve()
        .then(condition)
        .then(
          (held) => (held ? 'held' : 'not yet'),
          (error: unknown) => (error instanceof Error ? error.message : String(error)),
        ),
      pause(left).then(() => 'still looking when the time was up'),
    ]);
    if (outcome === 'held') return;
    if (outcome !== 'not yet') last = outcome;
    if (Date.now() >= end)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last look: ${last})`);
    await pause(Math.min(everyMs, end - Date.now()));
  }
}
