import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sarabunEms, stackedMarks } from '../../content/thai';
import type { BreakableText } from '../../content/breakable';

const blank = /^\s+$/;
const marks = new RegExp(`[${stackedMarks}]`, 'g');

/**
 * How wide a piece is, in whole ems of the readers' 1.125rem, from 6 em on (a narrower one holds
 * on a line at twice the text size, at worst standing into the card's padding): its class (`e6`
 * to `e12`) says so. `size` is the text's own size against that.
 */
const ems = (piece: string, size: number) => {
  const whole = Math.floor(sarabunEms(piece) * size);
  return whole < 6 ? '' : ` e${Math.min(whole, 12)}`;
};

const faces = new WeakMap<object, string>();

/**
 * The class that sets a reader's text in the stand-in face, where Sarabun was not in when the
 * reader first drew it (a face that did not come in time): the text keeps that face while it is
 * read, so Sarabun arriving later moves none of its lines. The next reader gets Sarabun.
 */
export function standIn(reader: object, font: string): string {
  let face = faces.get(reader);
  if (face === undefined) {
    face = typeof document === 'undefined' || document.fonts.check(font, 'ก ') ? '' : 'stand-in';
    faces.set(reader, face);
  }
  return face;
}

// Sarabun's letters, counted without the marks.
const letters = (piece: string) => piece.replace(marks, '').length;

/**
 * Short words go with their neighbours, a few letters to a group: a line may still end between
 * any two groups, and a story is drawn in half as many pieces, half as much for the browser to
 * lay out.
 */
function grouped(pieces: readonly string[]): string[] {
  const groups: string[] = [];
  for (const piece of pieces) {
    const last = groups.at(-1);
    if (
      last !== undefined &&
      !blank.test(last) &&
      !blank.test(piece) &&
      letters(last) + letters(piece) <= 7
    )
      groups[groups.length - 1] = last + piece;
    else groups.push(piece);
  }
  return groups;
}

const drawnTexts = new WeakMap<BreakableText, unknown>();

const escaped = (piece: string) =>
  piece.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));

/**
 * A text drawn so that its lines end only where the build's word breaker allows (see
 * `BreakableText`): each piece unbroken, a break opportunity (<wbr>) between two pieces, a space
 * left to break at as it is. Nothing is added to the text: a screen reader, a copy and the
 * page's search all get it as written. A piece wider than the line may break after all (the
 * `eN` classes in app.css), rather than run out of the card.
 *
 * A story is thousands of pieces: written as markup, parsed by the browser in one go, where one
 * template a piece took a slow phone a quarter of a second more before the story showed. The
 * pieces are the text's own letters, escaped, and the markup nothing else.
 */
export function drawPieces(text: BreakableText, size = 1): unknown {
  let drawn = drawnTexts.get(text);
  if (drawn) return drawn;
  const markup = grouped(text.pieces).map((piece, i, pieces) => {
    if (blank.test(piece)) return piece;
    const before = pieces[i - 1];
    const span = `<span class="w${ems(piece, size)}">${escaped(piece)}</span>`;
    return before === undefined || blank.test(before) ? span : `<wbr>${span}`;
  });
  drawn = unsafeHTML(markup.join(''));
  drawnTexts.set(text, drawn);
  return drawn;
}
