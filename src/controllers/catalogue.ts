import type { Pacing } from '../app/pacing';
import type { Go } from '../app/starter';
import type { CatalogueEntry } from '../content/types';

/** Characters that take no room and that some Thai keyboards slip between words. */
const zeroWidth = /[\u200B-\u200D\u2060\uFEFF]/g;

/**
 * Folds text for matching: the same letters however they were typed (NFKC joins SARA AM typed
 * as NIKHAHIT plus SARA AA into one), no zero-width characters, letter case ignored.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKC').replace(zeroWidth, '').toLowerCase();
}

interface Indexed {
  readonly entry: CatalogueEntry;
  readonly name: string;
  readonly id: string;
}

/**
 * The entries whose title or id contains the search text, in catalogue order. An empty search
 * keeps them all.
 */
export class CatalogueFilter {
  private readonly indexed: readonly Indexed[];

  constructor(readonly entries: readonly CatalogueEntry[]) {
    this.indexed = entries.map((entry) => ({
      entry,
      name: foldForSearch(entry.name),
      id: foldForSearch(entry.id),
    }));
  }

  filter(searchText: string): readonly CatalogueEntry[] {
    const wanted = foldForSearch(searchText);
    if (wanted === '') return this.entries;
    return this.indexed
      .filter(({ name, id }) => name.includes(wanted) || id.includes(wanted))
      .map(({ entry }) => entry);
  }
}

export interface CatalogueDeps {
  readonly go: Go;
  readonly pacing: Pacing;
  readonly scrollToTop: () => void;
}

/**
 * What the two catalogues share: the fixed list, the search text and its filter, and Back.
 * Creating a catalogue sets the pacing counter to 0.
 */
export abstract class CatalogueControl {
  /** The catalogue, fixed. */
  readonly myDataArray1: readonly CatalogueEntry[];
  /** The text typed into the search field. */
  searchText = '';
  private readonly search: CatalogueFilter;
  private lastSearch = '';
  private lastShown: readonly CatalogueEntry[];

  protected constructor(
    protected readonly deps: CatalogueDeps,
    filter: CatalogueFilter,
  ) {
    deps.pacing.catalogueCreated();
    this.search = filter;
    this.myDataArray1 = filter.entries;
    this.lastShown = filter.entries;
  }

  /** The rows on show: the catalogue narrowed by the search text. */
  get shown(): readonly CatalogueEntry[] {
    if (this.searchText !== this.lastSearch) {
      this.lastSearch = this.searchText;
      this.lastShown = this.search.filter(this.searchText);
    }
    return this.lastShown;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A tap on a row. */
  abstract btnDetail(entry: CatalogueEntry): void;

  btnBack(): void {
    this.deps.pacing.back();
    this.deps.go('one');
  }
}
