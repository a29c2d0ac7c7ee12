import type { ScreenContext } from '../../app/screens';
import { storyCatalogue } from '../../content/lines';
import { CatalogueControl } from '../shared/catalogue';
import { CatalogueSearch } from '../shared/search';

const stories = new CatalogueSearch(storyCatalogue);

/** The story catalogue. A tap that finds the counter at exactly 5 brings the banner. */
export class mainControl extends CatalogueControl {
  constructor(context: ScreenContext) {
    super(context, {
      entries: stories,
      tap: 'storyTap',
      reader: 'detail',
      // Nothing ahead of a tap: each story is a small fetch of its own, made when its reader opens.
      prefetch: () => undefined,
    });
  }
}
