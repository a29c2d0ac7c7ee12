import type { ReaderParams, ScreenContext } from '../../app/screens';
import { incantationShelf } from '../../content/shelf';
import type { Incantation, TextLine } from '../../content/types';
import { ReaderControl } from '../shared/reader';
import type { ReadingServices } from '../shared/reading/definitions';

/** The incantation reader: the title it was given, the lines its id names, and the note. */
export class katadetailController extends ReaderControl<Incantation> {
  constructor(context: ScreenContext<ReaderParams>, reading?: ReadingServices) {
    super(context, incantationShelf, reading);
  }

  /** Line by line; the note is for reading, not for reciting. */
  protected spoken(incantation: Incantation): readonly string[] {
    return incantation.lines;
  }

  /** The lines, in reciting order; unset when the id names no incantation. */
  get myDataArray(): readonly TextLine[] | undefined {
    return this.text?.lines.map((name) => ({ name }));
  }

  /** The note on when and how to use it; unset when the id names no incantation. */
  get txtDetail(): string | undefined {
    return this.text?.note;
  }
}
