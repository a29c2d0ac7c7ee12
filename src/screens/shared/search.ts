import type { CatalogueEntry } from '../../content/types';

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
export class CatalogueSearch {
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
