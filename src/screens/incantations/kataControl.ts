import type { ScreenContext } from '../../app/screens';
import { ignore } from '../../lib/ignore';
import { incantationCatalogue } from '../../content/lines';
import { CatalogueControl } from '../shared/catalogue';
import { CatalogueSearch } from '../shared/search';

const incantationFilter = new CatalogueSearch(incantationCatalogue);

/** The incantation catalogue. A tap that finds the counter at exactly 5 brings a full-screen ad. */
export class kataControl extends CatalogueControl {
  constructor(context: ScreenContext) {
    super(context, {
      entries: incantationFilter,
      tap: 'incantationTap',
      reader: 'katadetail',
      // The shelf travels with the readers' code, which home's first visit does without.
      prefetch: () => {
        import('../../content/shelf').then(({ incantationShelf }) => {
          incantationShelf.prefetch();
        }, ignore);
      },
    });
  }
}
