import type { Pacing } from '../app/pacing';
import type { ReaderParams } from '../app/routes';
import type { Go } from '../app/starter';
import type { StoryShelf } from '../content/storyShelf';
import type { TextLine } from '../content/types';

export interface DetailDeps {
  readonly params: ReaderParams;
  readonly go: Go;
  readonly pacing: Pacing;
  readonly stories: StoryShelf;
  readonly refresh: () => void;
}

/**
 * The story reader: the title it was given, and the story its id names, whole, as one line.
 * An id with no story leaves the card with its header alone.
 */
export class detailController {
  /** The title, exactly as the catalogue passed it. */
  readonly txtName: string;
  /** The story, one line holding all of it; unset when the id names no story. */
  myDataArray: readonly TextLine[] | undefined;

  constructor(private readonly deps: DetailDeps) {
    this.txtName = deps.params.name;
    const texts = deps.stories.loaded;
    if (texts) {
      this.pick(texts);
    } else {
      // Opened straight from an address before the texts arrived: show them when they do.
      deps.stories.load().then(
        (loaded) => {
          this.pick(loaded);
          deps.refresh();
        },
        () => undefined,
      );
    }
  }

  btnBack(): void {
    this.deps.pacing.back();
    this.deps.go('main');
  }

  private pick(texts: ReadonlyMap<string, string>): void {
    const story = texts.get(this.deps.params.id);
    if (story !== undefined) this.myDataArray = [{ name: story }];
  }
}
