import type { CatalogueEntry } from '../content/types';
import { storyCatalogue } from '../content/stories';
import { CatalogueControl, CatalogueFilter, type CatalogueDeps } from './catalogue';

const stories = new CatalogueFilter(storyCatalogue);

/** The story catalogue. A tap that finds the counter at exactly 5 brings the banner. */
export class mainControl extends CatalogueControl {
  constructor(deps: CatalogueDeps) {
    super(deps, stories);
  }

  btnDetail(entry: CatalogueEntry): void {
    this.deps.pacing.storyTap();
    this.deps.scrollToTop();
    this.deps.go('detail', { name: entry.name, id: entry.id });
  }
}
