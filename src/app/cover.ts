/**
 * History entries of something drawn over the screen, such as a full-screen ad. Like a real ad,
 * it takes the phone's back gesture (the browser's back): it adds an entry of its own above the
 * screen's, with the same address, and closes when the history leaves it, so that the back
 * gesture closes it and nothing else. The entry carries the mark of the screen's entry beneath it,
 * so the trail reads it as that screen. Pure: the cover and the host do the rest.
 */

const coverMark = 'cover';

/** The state for a cover's entry, above the entry whose state is `beneath`. */
export function coverState(beneath: unknown): object {
  const screen = typeof beneath === 'object' && beneath !== null ? beneath : {};
  return { ...screen, [coverMark]: true };
}

/** Whether an entry is a cover's. */
export function isCover(state: unknown): boolean {
  return typeof state === 'object' && state !== null && coverMark in state;
}
