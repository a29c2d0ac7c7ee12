import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { CatalogueEntry } from '../../content/types';
import type { CatalogueControl } from './catalogue';
import { drawn } from './drawn';
import { titleBar } from './parts';
import { line } from './line';
import { picture, type Picture } from './picture';

// The catalogues' own parts live here rather than with the title bar, so that home's script does
// not carry them (and the list's keyed repeat) along.

const chevronRight = html`<svg class="icon chevron" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M9 5l7 7-7 7" />
</svg>`;

const magnifier = html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
  <circle cx="10.5" cy="10.5" r="6.5" />
  <path d="M15.5 15.5L21 21" />
</svg>`;

/** The search field of a catalogue, reporting every keystroke. */
function searchField(value: string, onInput: (text: string) => void): TemplateResult {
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
function catalogueList(
  entries: readonly CatalogueEntry[],
  avatar: Picture,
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
            aria-label=${entry.name}
            @click=${() => {
              onTap(entry);
            }}
          >
            ${picture(avatar, { className: 'avatar', alt: '', width: 48, height: 48 })}
            <span class="row-title">${line(entry.name)}</span>
            ${chevronRight}
          </button>
        </li>`,
    )}
  </ul>`;
}

/** What a catalogue shows when the search leaves nothing. */
function noMatches(searchText: string): TemplateResult {
  return html`<p class="empty" role="status">ไม่พบรายการที่ตรงกับ “${drawn(searchText)}”</p>`;
}

/** The layout both catalogues share: title bar, search field, the rows that pass the filter. */
export function catalogueView(
  title: string,
  avatar: Picture,
): (c: CatalogueControl) => TemplateResult {
  return (c) => {
    const shown = c.shown;
    return html`${titleBar(
        line(title),
        () => {
          c.btnBack();
        },
        title,
      )}
      <main class="content">
        ${searchField(c.searchText, (text) => {
          c.setSearchText(text);
        })}
        ${
          shown.length > 0
            ? catalogueList(shown, avatar, (entry) => {
                c.btnDetail(entry);
              })
            : noMatches(c.searchText)
        }
      </main>`;
  };
}
