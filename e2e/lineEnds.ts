import type { Page } from 'playwright-core';

/** A drawn block's text, and where its lines end in it. */
export interface DrawnText {
  readonly text: string;
  /** Offsets in `text` where a new line starts; `wider` when the word there cannot fit a line. */
  readonly ends: readonly { readonly at: number; readonly wider: boolean }[];
}

/**
 * Where the lines of each block matching `selector` end, read off the layout: a text node on one
 * line is measured whole, one that wraps letter by letter. White space at a line end is skipped,
 * so an end is where the next line's first letter stands.
 */
export function lineEnds(page: Page, selector: string): Promise<DrawnText[]> {
  return page.evaluate((selector) => {
    const letters = new Intl.Segmenter('th', { granularity: 'grapheme' });
    const range = document.createRange();
    const rects = (node: Node, start: number, end: number) => {
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    };
    return [...document.querySelectorAll(selector)].map((block) => {
      const ends: { at: number; wider: boolean }[] = [];
      const line = block.getBoundingClientRect();
      let text = '';
      let lineTop: number | undefined;
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        const whole = content.trim() === '' ? [] : rects(node, 0, content.length);
        // Wider than the block: the piece could not have stayed on one line.
        const wider = whole.reduce((sum, r) => sum + r.width, 0) > line.width + 1;
        const parts =
          whole.length === 1 && whole[0]
            ? [{ index: 0, top: whole[0].top, height: whole[0].height }]
            : [...letters.segment(content)].flatMap(({ segment, index }) => {
                const box =
                  segment.trim() === '' ? undefined : rects(node, index, index + segment.length)[0];
                return box ? [{ index, top: box.top, height: box.height }] : [];
              });
        for (const { index, top, height } of parts) {
          if (lineTop !== undefined && top > lineTop + height / 2)
            ends.push({ at: text.length + index, wider });
          lineTop = top;
        }
        text += content;
      }
      return { text, ends };
    });
  }, selector);
}
