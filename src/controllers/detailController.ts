import type { Pacing } from '../app/pacing';
import type { ReaderParams } from '../app/routes';
import type { Go } from '../app/starter';
import type { Shelf } from '../content/shelf';
import type { TextLine } from '../content/types';

export interface DetailDeps {
  readonly params: ReaderParams;
  readonly go: Go;
  readonly pacing: Pacing;
  readonly stories: Shelf<string>;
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
    deps.stories.use((texts) => {
      const story = texts.get(deps.params.id);
      if (story !== undefined) this.myDataArray = [{ name: story }];
    }, deps.refresh);
  }

  btnBack(): void {
    this.deps.pacing.back();
    this.deps.go('main');
  }
}
