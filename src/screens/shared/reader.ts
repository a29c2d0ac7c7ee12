import type { PlainScreen, ReaderParams, ScreenContext } from '../../app/screens';
import type { Shelf } from '../../content/shelf';
import { back } from './back';

/**
 * What the two readers share: the title they were given, their text looked up by id on their
 * shelf, and Back to the catalogue they came from. An id with no text leaves the reader empty.
 */
export class ReaderControl<T> {
  /** The title, exactly as the catalogue passed it. */
  readonly txtName: string;
  /** The text the id names; unset when it names none, or until it arrives. */
  protected text: T | undefined;

  protected constructor(
    private readonly context: ScreenContext<ReaderParams>,
    private readonly parent: PlainScreen,
    shelf: Shelf<T>,
  ) {
    this.txtName = context.params.name;
    shelf.find(
      context.params.id,
      (text) => (this.text = text),
      () => {
        context.refresh();
      },
    );
  }

  btnBack(): void {
    back(this.context, this.parent);
  }
}
