import type { CatalogueEntry } from '../content/types';
import { incantationCatalogue } from '../content/incantations';
import { CatalogueControl, CatalogueFilter, type CatalogueDeps } from './catalogue';

const incantations = new CatalogueFilter(incantationCatalogue);

/** The incantation catalogue. A tap that finds the counter at exactly 5 brings a full-screen ad. */
export class kataControl extends CatalogueControl {
  constructor(deps: CatalogueDeps) {
    super(deps, incantations);
  }

  btnDetail(entry: CatalogueEntry): void {
    this.deps.pacing.incantationTap();
    this.deps.scrollToTop();
    this.deps.go('katadetail', { name: entry.name, id: entry.id });
  }
}
