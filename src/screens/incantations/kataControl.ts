import type { ScreenContext } from '../../app/screens';
import { incantationShelf } from '../../content/shelf';
import { incantationCatalogue } from '../../content/lines';
import { CatalogueControl } from '../shared/catalogue';
import { CatalogueFilter } from '../shared/search';

const incantationFilter = new CatalogueFilter(incantationCatalogue);

/** The incantation catalogue. A tap that finds the counter at exactly 5 brings a full-screen ad. */
export class kataControl extends CatalogueControl {
  constructor(context: ScreenContext) {
    super(context, {
      entries: incantationFilter,
      tap: 'incantationTap',
      reader: 'katadetail',
      prefetch: () => {
        incantationShelf.prefetch();
      },
    });
  }
}
