import type { Place } from './definitions';

/**
 * The DOM range of the characters `start` to `end` of a block's text, counted over its text
 * nodes in order: the block may hold inline markup (words kept whole, line-break points), and
 * the text stays the same text.
 */
export function rangeOf(block: Node, start: number, end: number): Range | undefined {
  const doc = block.ownerDocument ?? document;
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  let seen = 0;
  let started = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = (node as Text).length;
    if (!started && start < seen + length) {
      range.setStart(node, start - seen);
      started = true;
    }
    if (started && end <= seen + length) {
      range.setEnd(node, end - seen);
      return range;
    }
    seen += length;
  }
  return undefined;
}

/** The box that scrolls the text: the reader's own content, or the screen when text is large. */
export function scrollerOf(element: Element): Element {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return element.ownerDocument.scrollingElement ?? element.ownerDocument.documentElement;
}

/** Where the view of `scroller` begins and ends on screen, below any bar fixed above it. */
export function viewOf(scroller: Element, bar: Element | null): { top: number; bottom: number } {
  const box = scroller.getBoundingClientRect();
  const top = Math.max(box.top, 0, bar?.getBoundingClientRect().bottom ?? 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  return { top, bottom };
}

/**
 * The first character on screen, among the blocks of a text scrolled into; undefined at the top.
 * The characters run down the page in order, so it is found by halving.
 */
export function firstPlaceOnScreen(blocks: readonly Element[], viewTop: number): Place | undefined {
  for (const [index, block] of blocks.entries()) {
    const box = block.getBoundingClientRect();
    if (box.bottom <= viewTop) continue;
    if (box.top >= viewTop) return { block: index, offset: 0 };
    const length = block.textContent.length;
    let low = 0;
    let high = length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      const rect = rangeOf(block, middle, middle + 1)?.getBoundingClientRect();
      if (rect && rect.bottom > viewTop) high = middle;
      else low = middle + 1;
    }
    return { block: index, offset: low };
  }
  return undefined;
}
