import { html, type TemplateResult } from 'lit-html';
import { setLine } from '../../content/lines';
import { leadingVowels } from '../../content/thai';
import type { BreakableText } from '../../content/breakable';

const blank = /^\s+$/;
const words =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('th', { granularity: 'word' }) : null;

// A vowel written before its consonant begins a syllable: a word may be cut before it.
const syllableStart = new RegExp(`(?=[${leadingVowels}])`, 'g');

/**
 * A piece long enough to be wider than a line at twice the text size on the narrowest phones,
 * with the places it may break if it must: the browser's own words inside it, and the start of
 * each syllable that opens with a leading vowel ("พระพุทธ|เจ้า"), never inside a letter.
 */
function withinPiece(piece: string): TemplateResult | string {
  if (piece.length < 8) return piece;
  const cuts = new Set<number>();
  for (const { index } of words?.segment(piece) ?? []) cuts.add(index);
  for (const { index } of piece.matchAll(syllableStart)) cuts.add(index);
  cuts.delete(0);
  if (cuts.size === 0) return piece;
  const at = [0, ...[...cuts].sort((a, b) => a - b), piece.length];
  const parts = at.slice(1).map((end, i) => piece.slice(at[i], end));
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
  const pieces =
    typeof shown === 'string'
      ? (setLine(text)?.pieces ?? [...(words?.segment(text) ?? [])].map(({ segment }) => segment))
      : shown.pieces;
  drawn = pieces.map((piece) =>
    blank.test(piece) ? html`${piece}` : html`<span class="p">${withinPiece(piece)}</span><wbr />`,
  );
  // Titles come from addresses too: keep the memory bounded.
  if (drawnLines.size > 200) drawnLines.clear();
  drawnLines.set(text, drawn);
  return drawn;
}
