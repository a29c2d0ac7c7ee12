import type { ReaderParams, ScreenContext } from '../../app/screens';
import { incantationShelf } from '../../content/shelf';
import type { SetIncantation, TextLine } from '../../content/types';
import type { BreakableText } from '../../content/breakable';
import { ReaderControl } from '../shared/reader';
import type { ReadingServices, Spoken } from '../shared/reading/definitions';

/** The incantation reader: the title it was given, the lines its id names, and the note. */
export class katadetailController extends ReaderControl<SetIncantation> {
  constructor(context: ScreenContext<ReaderParams>, reading?: ReadingServices) {
    super(context, incantationShelf, reading);
  }

  /** Line by line; the note is for reading, not for reciting. */
  protected spoken(incantation: SetIncantation): Spoken {
    return { blocks: incantation.lines.map(({ text }) => text), by: 'line' };
  }

  /**
   * The lines in reciting order, as they are drawn, each cut where it may end a line; unset when
   * the id names no incantation.
   */
  get myDataArray(): readonly TextLine[] | undefined {
    return this.text?.lines;
  }

  /** The note on when and how to use it, as it is drawn; unset when the id names none. */
  get txtDetail(): BreakableText | undefined {
    return this.text?.note;
  }
}
