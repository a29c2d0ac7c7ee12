import type { ReaderParams, ScreenContext } from '../../app/screens';
import { storyShelf } from '../../content/shelf';
import type { TextLine } from '../../content/types';
import type { BreakableText } from '../../content/breakable';
import { ReaderControl } from '../shared/reader';
import type { ReadingServices, Spoken } from '../shared/reading/definitions';

/** The story reader: the title it was given, and the story its id names, whole, as one line. */
export class detailController extends ReaderControl<BreakableText> {
  constructor(context: ScreenContext<ReaderParams>, reading?: ReadingServices) {
    super(context, storyShelf, reading);
  }

  /** The story is read whole. */
  protected spoken(story: BreakableText): Spoken {
    return { blocks: [story.text], by: 'phrase' };
  }

  /**
   * The story as it is drawn, one line holding all of it, cut where its lines may end; unset
   * when the id names no story.
   */
  get myDataArray(): readonly TextLine[] | undefined {
    return this.text && [this.text];
  }
}
