import { html, nothing, type TemplateResult } from 'lit-html';
import { sizeOf, wholePieces } from './wholeWords';

const chevronLeft = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M15 5l-7 7 7 7" />
</svg>`;

/** A piece of text kept on one line, where the line has room for it. */
export function wholeSpan(text: string): TemplateResult | string {
  const size = sizeOf(text);
  return size === 'huge' ? text : html`<span class="whole ${size}">${text}</span>`;
}

/** Text with the words the Thai dictionary would split drawn whole (see `wholeWords`). */
export function whole(text: string): (TemplateResult | string)[] {
  return wholePieces(text).map((piece) => (piece.whole ? wholeSpan(piece.text) : piece.text));
}

/**
 * The bar at the top of every screen: the title, and Back at its left on all but home. Inside the
 * screen's section a header is no landmark of itself; it is the page's banner, as only one screen
 * is ever on show.
 */
export function titleBar(title: string, onBack?: () => void): TemplateResult {
  return html`<header class="title-bar" role="banner">
    ${
      onBack
        ? html`<button class="back" type="button" @click=${onBack}>
            ${chevronLeft}<span>Back</span>
          </button>`
        : nothing
    }
    <h1 tabindex="-1">${whole(title)}</h1>
  </header>`;
}
