import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { CatalogueEntry } from '../../content/types';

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

/** The bar at the top of every screen: the title, and Back at its left on all but home. */
export function titleBar(title: string, onBack?: () => void): TemplateResult {
  return html`<header class="title-bar">
    ${
      onBack
        ? html`<button class="back" type="button" @click=${onBack}>
            ${chevronLeft}<span>Back</span>
          </button>`
        : nothing
    }
    <h1 tabindex="-1">${title}</h1>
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
            <span class="row-title">${entry.name}</span>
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
