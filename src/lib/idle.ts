/**
 * Work put off so that it does not hold up what the page is showing. Each takes the window whose
 * clock it goes by: the page's own, or a test's.
 */

type Clock = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback'>>;

/**
 * Once the next frame has been painted: a frame's callback comes before its paint, so the work
 * waits for the task after it.
 */
export function afterNextFrame(work: () => void, win: Clock = window): void {
  win.requestAnimationFrame(() => win.setTimeout(work, 0));
}

/**
 * When the page is idle, and within `timeoutMs` in any case; where the browser has no idle
 * callback (Safari), or there is no page (a module loaded in Node), in the task after this one.
 */
export function whenIdle(
  work: () => void,
  timeoutMs = 500,
  win: Pick<Clock, 'setTimeout' | 'requestIdleCallback'> = globalThis,
): void {
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(work, { timeout: timeoutMs });
  else win.setTimeout(work, 0);
}
