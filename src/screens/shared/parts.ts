import { html, nothing, type TemplateResult } from 'lit-html';

const chevronLeft = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M15 5l-7 7 7 7" />
</svg>`;

/** A title as the bar draws it: plain, or in pieces some of which are kept whole. */
export type TitleText = string | readonly (TemplateResult | string)[];

/**
 * The bar at the top of every screen: the title, and Back at its left on all but home; `label`,
 * the title as text, where it is drawn in pieces (a screen reader would hear a pause between
 * two). Inside the
 * screen's section a header is no landmark of itself; it is the page's banner, as only one screen
 * is ever on show.
 */
export function titleBar(title: TitleText, onBack?: () => void, label?: string): TemplateResult {
  return html`<header class="title-bar" role="banner">
    ${
      onBack
        ? html`<button class="back" type="button" @click=${onBack}>
            ${chevronLeft}<span>Back</span>
          </button>`
        : nothing
    }
    <h1 tabindex="-1" aria-label=${label ?? nothing}>${title}</h1>
  </header>`;
}
