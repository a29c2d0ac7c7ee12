import type { ReaderParams, ScreenContext } from '../../app/screens';
import type { Shelf } from '../../content/shelf';
import { back } from './back';
import { readingKit } from './reading/lazyKit';
import type { Listening, ReadingServices } from './reading/listening';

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
  /** The text the id names; unset when it names none, or until it arrives. */
  protected text: T | undefined;
  /** Whether the id's text is still on its way (a reader opened before its text came). */
  textComing = false;
  /** Set when the id names a text that could not be fetched. */
  failure: LoadFailure | undefined;
  /** The text read aloud; unset until its code has come, a moment after the reader opens. */
  listening: Listening | undefined;
  private gone = false;

  protected constructor(
    private readonly context: ScreenContext<ReaderParams>,
    private readonly shelf: Shelf<T>,
    reading?: ReadingServices,
  ) {
    this.txtName = context.params.name;
    this.fetchText();
    const refresh = () => {
      context.refresh();
    };
    const listen = (kit: NonNullable<typeof readingKit.value>) => {
      if (this.gone) return;
      const blocks = () => (this.text === undefined ? undefined : this.spoken(this.text));
      const services = reading ?? kit.readingServices();
      this.listening = new kit.Listening(context.params.name, blocks, services, refresh);
    };
    // Every reader after the first has it at once.
    if (readingKit.value) {
      listen(readingKit.value);
      return;
    }
    readingKit.load().then(
      (kit) => {
        listen(kit);
        refresh();
      },
      // Without its code the reader reads as before, silently.
      () => undefined,
    );
  }

  /** The blocks of the text that are read aloud, in order. */
  protected abstract spoken(text: T): readonly string[];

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
