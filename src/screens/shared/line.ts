import { html, type TemplateResult } from 'lit-html';
import { setLine } from '../../content/lines';
import { blank, inside, insideCuts, longPiece, type BreakableText } from '../../content/breakable';
import { thaiWords } from '../../lib/thaiWords';

/**
 * A piece long enough to be wider than a line at twice the text size on the narrowest phones,
 * with the places it may break if it must (`insideCuts`): marked by the build in a text of ours,
 * found here in one from outside.
 */
function withinPiece(piece: string, outside: boolean): TemplateResult | string {
  if (piece.length < longPiece) return piece;
  let parts: string[];
  if (outside) {
    const at = [0, ...insideCuts(piece, thaiWords()), piece.length];
    parts = at.slice(1).map((end, i) => piece.slice(at[i], end));
  } else parts = piece.split(inside);
  if (parts.length === 1) return piece;
  return html`${parts.map((part, i) =>
    i === 0 ? html`<span class="q">${part}</span>` : html`<wbr /><span class="q">${part}</span>`,
  )}`;
}

const drawnLines = new Map<string, TemplateResult[]>();

/**
 * A short text (a title, a row, a header, a button) drawn so that its lines end only between
 * its words: each piece one box that moves to the next line whole, and breaks inside only when
 * it is wider than a whole line. A title that must be cut short (the title bar) loses whole
 * pieces, so its ellipsis stands after a word. The text itself is unchanged for a screen reader,
 * a copy or the page's search.
 */
export function line(shown: string | BreakableText): TemplateResult[] {
  const text = typeof shown === 'string' ? shown : shown.text;
  let drawn = drawnLines.get(text);
  if (drawn) return drawn;
  // A text of ours never lacks its pieces; a title from outside comes through `titlePieces`.
  const set = typeof shown === 'string' ? setLine(text) : shown;
  const outside = set === undefined || set.outside === true;
  const pieces =
    set?.pieces ?? [...(thaiWords()?.segment(text) ?? [])].map(({ segment }) => segment);
  drawn = pieces.map((piece) =>
    blank.test(piece)
      ? html`${piece}`
      : html`<span class="p">${withinPiece(piece, outside)}</span><wbr />`,
  );
  // Titles come from addresses too: keep the memory bounded.
  if (drawnLines.size > 200) drawnLines.clear();
  drawnLines.set(text, drawn);
  return drawn;
}
