/**
 * The page's drawing of home is on screen a moment before the app is: a tap on one of its
 * buttons meanwhile is kept, and made again on the app's own home once that is up, so that it
 * is not lost.
 */

let kept: number | undefined;

const actions = (within: ParentNode): HTMLElement[] => [
  ...within.querySelectorAll<HTMLElement>('.action'),
];

/** Keeps the last tap on one of the drawing's buttons. */
export function keepEarlyTap(drawing: Element): void {
  drawing.addEventListener('click', (event) => {
    const index = actions(drawing).findIndex((action) => action.contains(event.target as Node));
    if (index >= 0) kept = index;
  });
}

/** Makes the kept tap, if any, on the same button of the screen on show. */
export function makeEarlyTap(root: ParentNode): void {
  const index = kept;
  kept = undefined;
  if (index !== undefined)
    actions(root.querySelector('.screen:not([hidden])') ?? root)[index]?.click();
}
