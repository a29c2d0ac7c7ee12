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
    const canvas = document.createElement('canvas').getContext('2d');
    // How wide a text is set on one line, in its element's face: wider than its box, it broke
    // because it had to.
    const unbroken = (node: Node, content: string) => {
      const element = node.parentElement;
      if (!canvas || !element) return 0;
      canvas.font = getComputedStyle(element).font;
      return canvas.measureText(content).width;
    };
    const rects = (node: Node, start: number, end: number) => {
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    };
    return [...document.querySelectorAll(selector)].map((block) => {
      const ends: { at: number; wider: boolean }[] = [];
      const line = block.getBoundingClientRect();
      const style = getComputedStyle(block);
      // The width its lines have: the box less its padding.
      const room = line.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      let text = '';
      let lineTop: number | undefined;
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        const whole = content.trim() === '' ? [] : rects(node, 0, content.length);
        // Wider than the block: the piece could not have stayed on one line.
        // A piece drawn in parts (a long word, with the places it may break if it must) is
        // measured whole.
        const piece = node.parentElement?.closest('.p');
        const wider = piece
          ? unbroken(node, piece.textContent) >= room - 1
          : whole.length > 1 &&
            Math.max(
              unbroken(node, content),
              whole.reduce((sum, r) => sum + r.width, 0),
            ) >=
              room - 1;
        const parts =
          whole.length === 1 && whole[0]
            ? [{ index: 0, top: whole[0].top, height: whole[0].height }]
            : [...letters.segment(content)].flatMap(({ segment, index }) => {
                const box =
                  segment.trim() === '' ? undefined : rects(node, index, index + segment.length)[0];
                return box ? [{ index, top: box.top, height: box.height }] : [];
              });
        for (const { index, top, height } of parts) {
          // Below a box that clips its lines (a title cut short), a line is not seen.
          if (top >= line.bottom - 1) break;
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
