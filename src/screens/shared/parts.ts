import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { CatalogueEntry } from '../../content/types';
import { sizeOf, wholePieces } from './wholeWords';

const chevronLeft = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M15 5l-7 7 7 7" />
</svg>`;

const chevronRight = html`<svg class="icon chevron" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M9 5l7 7-7 7" />
</svg>`;

const magnifier = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
  <circle cx="10.5" cy="10.5" r="6.5" />
  <path d="M15.5 15.5L21 21" />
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

/** The search field of a catalogue, reporting every keystroke. */
export function searchField(value: string, onInput: (text: string) => void): TemplateResult {
  return html`<label class="search">
    ${magnifier}
    <input
      type="search"
      placeholder="Search"
      aria-label="ค้นหา"
      autocomplete="off"
      enterkeyhint="search"
      .value=${value}
      @input=${(event: Event) => {
        onInput((event.target as HTMLInputElement).value);
      }}
    />
  </label>`;
}

/** A list of catalogue rows: avatar, title (wrapped when long), chevron. Each row is a button. */
export function catalogueList(
  entries: readonly CatalogueEntry[],
  avatar: string,
  onTap: (entry: CatalogueEntry) => void,
): TemplateResult {
  return html`<ul class="list">
    ${repeat(
      entries,
      (entry) => entry.id,
      (entry) =>
        html`<li>
          <button
            class="row"
            type="button"
            @click=${() => {
              onTap(entry);
            }}
          >
            <img class="avatar" src=${avatar} alt="" width="48" height="48" />
            <span class="row-title">${whole(entry.name)}</span>
            ${chevronRight}
          </button>
        </li>`,
    )}
  </ul>`;
}

/** What a catalogue shows when the search leaves nothing. */
export function noMatches(searchText: string): TemplateResult {
  return html`<p class="empty" role="status">ไม่พบรายการที่ตรงกับ “${searchText}”</p>`;
}
