import type { ReaderParams, ScreenContext } from '../../app/screens';
import type { Shelf } from '../../content/shelf';
import { back } from './back';

/** A text that exists but did not come: `retrying` while it is asked for again. */
export type LoadFailure = 'failed' | 'retrying';

/**
 * What the two readers share: the title they were given, their text looked up by id on their
 * shelf, and Back to the catalogue they came from. An id with no text leaves the reader empty;
 * a text that could not be fetched is said so, with a way to try again.
 */
export class ReaderControl<T> {
  /** The title, exactly as the catalogue passed it. */
  readonly txtName: string;
  /** The text the id names; unset when it names none, or until it arrives. */
  protected text: T | undefined;
  /** Whether the id's text is still on its way (a reader opened before its text came). */
  textComing = false;
  /** Set when the id names a text that could not be fetched. */
  failure: LoadFailure | undefined;

  protected constructor(
    private readonly context: ScreenContext<ReaderParams>,
    private readonly shelf: Shelf<T>,
  ) {
    this.txtName = context.params.name;
    this.fetchText();
  }

  /** Asks for the text again after it could not be fetched. */
  btnRetry(): void {
    if (this.failure !== 'failed') return;
    this.failure = 'retrying';
    this.fetchText();
  }

  btnBack(): void {
    back(this.context);
  }

  private fetchText(): void {
    this.textComing = this.shelf.find(
      this.context.params.id,
      (text) => {
        this.text = text;
        this.textComing = false;
        this.failure = undefined;
      },
      () => {
        this.context.refresh();
      },
      () => {
        this.textComing = false;
        this.failure = 'failed';
        this.context.refresh();
      },
    );
  }
}
