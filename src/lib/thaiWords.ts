/**
 * The browser's Thai word breaker, made on first use. The first `Intl.Segmenter` a page makes
 * loads the break dictionary, some 45 ms on a slow phone: no first screen of ours may wait on it,
 * only a text the build never saw (a title typed into an address). Null where there is none.
 */
let made: Intl.Segmenter | null | undefined;

export function thaiWords(): Intl.Segmenter | null {
  made ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('th', { granularity: 'word' }) : null;
  return made;
}
