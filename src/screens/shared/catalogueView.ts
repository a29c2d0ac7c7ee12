import { html, type TemplateResult } from 'lit-html';
import type { CatalogueControl } from './catalogue';
import { catalogueList, noMatches, searchField, titleBar } from './parts';

/** The layout both catalogues share: title bar, search field, the rows that pass the filter. */
export function catalogueView(
  title: string,
  avatar: string,
): (c: CatalogueControl) => TemplateResult {
  return (c) => {
    const shown = c.shown;
    return html`${titleBar(title, () => {
        c.btnBack();
      })}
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
