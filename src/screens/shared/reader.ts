import type { ReaderParams, ScreenContext } from '../../app/screens';
import type { BreakableText } from '../../content/breakable';
import type { Shelf } from '../../content/shelf';
import { back } from './back';
import { drawn } from './drawn';
import { readingKit } from './reading/lazyKit';
import type { ReadingServices, Spoken } from './reading/definitions';
import type { Listening } from './reading/listening';
import { titlePieces } from './wholeWords';

/** A text that exists but did not come: `retrying` while it is asked for again. */
export type LoadFailure = 'failed' | 'retrying';

/**
 * What the two readers share: the title they were given, their text looked up by id on their
 * shelf, and Back to the catalogue they came from. An id with no text leaves the reader empty;
 * a text that could not be fetched is said so, with a way to try again.
 */
export abstract class ReaderControl<T> {
  /** The title, exactly as the catalogue passed it. */
  readonly txtName: string;
  /**
   * The title as it is drawn (`drawn`: cut short when it runs on), and that in the pieces its
   * lines may end between: worked out once, since the reader is painted again at every change.
   */
  readonly drawnName: string;
  readonly namePieces: BreakableText;
  /** The text the id names; unset when it names none, or until it is shown. */
  protected text: T | undefined;
  /** Whether the id's text is still on its way (a reader opened before its text came). */
  textComing = false;
  /** Set when the id names a text that could not be fetched. */
  failure: LoadFailure | undefined;
  /** The text read aloud; unset until its code has come, a moment after the reader opens. */
  listening: Listening | undefined;
  /**
   * Reading aloud's code is still on its way: the reader holds the control's place meanwhile
   * (`listenPlace`), so that the text never moves when it comes. Unset once it came or failed.
   */
  kitComing = false;
  private gone = false;

  protected constructor(
    private readonly context: ScreenContext<ReaderParams>,
    private readonly shelf: Shelf<T>,
    reading?: ReadingServices,
  ) {
    this.txtName = context.params.name;
    this.drawnName = drawn(this.txtName);
    this.namePieces = titlePieces(this.drawnName);
    const listen = (kit: NonNullable<typeof readingKit.value>) => {
      if (this.gone) return;
      const blocks = () => (this.text === undefined ? undefined : this.spoken(this.text));
      this.listening = new kit.Listening(
        context.params.name,
        blocks,
        reading ?? kit.readingServices(),
        () => {
          context.refresh();
        },
      );
    };
    // Every reader after the first has it at once; without it, the reader reads as before, silently.
    // The text never waits for it: the page asked for both at once, and either may come first.
    if (readingKit.value) listen(readingKit.value);
    else {
      this.kitComing = true;
      void readingKit
        .load()
        .then(listen, () => undefined)
        .finally(() => {
          this.kitComing = false;
          context.refresh();
        });
    }
    this.fetchText();
  }

  /** The blocks of the text that are read aloud, in order. */
  protected abstract spoken(text: T): Spoken;

  /** Asks for the text again after it could not be fetched. */
  btnRetry(): void {
    if (this.failure !== 'failed') return;
    this.failure = 'retrying';
    this.fetchText();
  }

  btnBack(): void {
    this.left();
    back(this.context);
  }

  /** Left by any way (Back, the system's back, a link): nothing goes on speaking. */
  left(): void {
    this.gone = true;
    this.listening?.left();
  }

  private fetchText(): void {
    const coming = this.shelf.find(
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
    this.textComing = coming;
  }
}
