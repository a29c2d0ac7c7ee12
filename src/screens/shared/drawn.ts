/** More than any title of ours (the longest has 58), and laid out in a few milliseconds. */
export const drawnLength = 500;

// Made on first use: the first segmenter a page makes costs a slow phone some 45 ms.
let letters: Intl.Segmenter | undefined;

/**
 * Text from outside (a title from the address, a search typed or pasted) as it is drawn: whole
 * up to 500 characters, else its first whole letters within them and an ellipsis.
 *
 * Chromium lays out an unbroken run of Thai in time that grows with the square of its length: it
 * looks the run's words up afresh for every line it breaks, whatever the box and its CSS. A title
 * of 60,000 letters held the page for seconds; the cap keeps any title to a bounded layout. The
 * reader keeps the whole title, and the address still carries it.
 */
export function drawn(text: string): string {
  if (text.length <= drawnLength) return text;
  // Cut before the letter that reaches past the limit, so no vowel or tone mark is parted from
  // its consonant and no pair of surrogates is split.
  let end = 0;
  letters ??= new Intl.Segmenter('th', { granularity: 'grapheme' });
  for (const { index } of letters.segment(text.slice(0, drawnLength + 1))) end = index;
  return `${text.slice(0, end)}…`;
}
