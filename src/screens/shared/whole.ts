import { html, type TemplateResult } from 'lit-html';
import { sizeOf, wholePieces } from './wholeWords';

// Apart from the title bar, so that home, whose words are Latin, does without the word list.

/** A piece of text kept on one line, where the line has room for it. */
export function wholeSpan(text: string): TemplateResult | string {
  const size = sizeOf(text);
  return size === 'huge' ? text : html`<span class="whole ${size}">${text}</span>`;
}

/** Text with the words the Thai dictionary would split drawn whole (see `wholeWords`). */
export function whole(text: string): (TemplateResult | string)[] {
  return wholePieces(text).map((piece) => (piece.whole ? wholeSpan(piece.text) : piece.text));
}
