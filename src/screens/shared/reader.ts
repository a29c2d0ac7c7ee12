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
  /** Whether the id's text is still on its way (a reader opened before its text came). */
  textComing: boolean;

  protected constructor(
    private readonly context: ScreenContext<ReaderParams>,
    private readonly parent: PlainScreen,
    shelf: Shelf<T>,
  ) {
    this.txtName = context.params.name;
    this.textComing = shelf.find(
      context.params.id,
      (text) => {
        this.text = text;
        this.textComing = false;
      },
      () => {
        context.refresh();
      },
      () => {
        this.textComing = false;
        context.refresh();
      },
    );
  }

  btnBack(): void {
    back(this.context, this.parent);
  }
}
