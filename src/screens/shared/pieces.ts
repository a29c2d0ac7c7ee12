import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sarabunEms, widestAdvance } from '../../content/thai';
import { blank, type BreakableText } from '../../content/breakable';

/**
 * How wide a piece is, in whole ems of the readers' 1.125rem, from 6 em on (a narrower one holds
 * on a line at twice the text size, at worst standing into the card's padding): its class (`e6`
 * to `e12`) says so. `size` is the text's own size against that.
 */
const ems = (piece: string, size: number) => {
  // Most pieces are too short to reach it, whatever their letters: not measured.
  if (piece.length * widestAdvance * size < 6) return '';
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

const drawnTexts = new WeakMap<BreakableText, unknown>();

let wbrInNowrap: boolean | undefined;

/**
 * Whether a break opportunity (<wbr>) holds inside text that may not wrap, as Blink and WebKit
 * have it (Gecko does not): measured once, on two hidden boxes too narrow for two letters.
 */
function breaksAtWbr(): boolean {
  if (wbrInNowrap !== undefined) return wbrInNowrap;
  const box = (markup: string) => {
    const element = document.createElement('div');
    // In the phone's own face: one of ours would be fetched for the measure.
    element.style.cssText =
      'position:absolute;visibility:hidden;width:0;white-space:nowrap;font:1rem sans-serif';
    element.innerHTML = markup;
    document.body.append(element);
    return element;
  };
  const [one, two] = [box('ก'), box('ก<wbr>ก')];
  wbrInNowrap = two.offsetHeight > one.offsetHeight;
  one.remove();
  two.remove();
  return wbrInNowrap;
}

const escaped = (piece: string) =>
  piece.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));

/**
 * A text drawn so that its lines end only where the build's word breaker allows (see
 * `BreakableText`): nowhere but at a break opportunity (<wbr>) between two pieces, or at a space.
 * Where the browser breaks at <wbr> in text that may not wrap, the whole text is such text
 * (`pieces`), with a <wbr> before each space: one element a break. Elsewhere each piece is a box
 * that may not wrap, between <wbr>s, a space left to break at as it is. Nothing is added to the
 * text: a screen reader, a copy and the page's search all get it as written. A piece wider than
 * the line may break after all (the `eN` classes in app.css), rather than run out of the card.
 *
 * A story is thousands of pieces: written as markup, parsed by the browser in one go, where one
 * template a piece took a slow phone a quarter of a second more before the story showed, and the
 * box a piece half as much again. The pieces are the text's own letters, escaped, and the markup
 * nothing else.
 */
export function drawPieces(text: BreakableText, size = 1): unknown {
  let drawn = drawnTexts.get(text);
  if (drawn) return drawn;
  const unwrapped = breaksAtWbr();
  const markup = text.pieces.map((piece, i, pieces) => {
    if (blank.test(piece)) return unwrapped ? `<wbr>${piece}` : piece;
    const before = pieces[i - 1];
    const wide = ems(piece, size);
    const drawnPiece =
      unwrapped && wide === '' ? escaped(piece) : `<span class="w${wide}">${escaped(piece)}</span>`;
    return before === undefined || blank.test(before) ? drawnPiece : `<wbr>${drawnPiece}`;
  });
  const joined = markup.join('');
  drawn = unsafeHTML(unwrapped ? `<span class="pieces">${joined}</span>` : joined);
  drawnTexts.set(text, drawn);
  return drawn;
}
