import type { ReaderScreen, ScreenContext } from '../../app/screens';
import type { CatalogueEntry } from '../../content/types';
import { back } from './back';
import type { CatalogueSearch } from './search';

/** What makes one catalogue differ from the other: its data. */
interface CatalogueSetup {
  /** The fixed list, in the order shown. */
  readonly entries: CatalogueSearch;
  /** What a tap asks of the ad pacing: the banner, or a full-screen ad, at exactly 5. */
  readonly tap: 'storyTap' | 'incantationTap';
  /** The reader a tap opens. */
  readonly reader: ReaderScreen;
  /** Fetches what the reader will need while the list is on screen, so a tap finds it at once. */
  readonly prefetch: () => void;
}

/**
 * A catalogue: the fixed list, the search text and its filter, taps and Back. Creating one sets
 * the pacing counter to 0.
 */
export class CatalogueControl {
  /** The catalogue, fixed. */
  readonly myDataArray1: readonly CatalogueEntry[];
  /** The text typed into the search field. */
  searchText = '';
  private lastSearch = '';
  private lastShown: readonly CatalogueEntry[];

  constructor(
    private readonly context: ScreenContext,
    private readonly setup: CatalogueSetup,
  ) {
    context.pacing.catalogueCreated();
    this.myDataArray1 = setup.entries.entries;
    this.lastShown = this.myDataArray1;
    setup.prefetch();
  }

  /** The rows on show: the catalogue narrowed by the search text. */
  get shown(): readonly CatalogueEntry[] {
    if (this.searchText !== this.lastSearch) {
      this.lastSearch = this.searchText;
      this.lastShown = this.setup.entries.filter(this.searchText);
    }
    return this.lastShown;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A tap on a row: the pacing, back to the top of the list, then the entry's reader. */
  btnDetail(entry: CatalogueEntry): void {
    this.context.pacing[this.setup.tap]();
    this.context.scrollToTop();
    this.context.go(this.setup.reader, { name: entry.name, id: entry.id });
  }

  btnBack(): void {
    back(this.context);
  }
}
