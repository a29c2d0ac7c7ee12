import type { Pacing } from '../app/pacing';
import type { ReaderParams } from '../app/routes';
import type { Go } from '../app/starter';
import type { Shelf } from '../content/shelf';
import type { Incantation, TextLine } from '../content/types';

export interface KatadetailDeps {
  readonly params: ReaderParams;
  readonly go: Go;
  readonly pacing: Pacing;
  readonly incantations: Shelf<Incantation>;
  readonly refresh: () => void;
}

/**
 * The incantation reader: the title it was given, the lines of the incantation its id names, and
 * the note on its use. An id with no incantation leaves both cards empty.
 */
export class katadetailController {
  /** The title, exactly as the catalogue passed it. */
  readonly txtName: string;
  /** The lines, in reciting order; unset when the id names no incantation. */
  myDataArray: readonly TextLine[] | undefined;
  /** The note on when and how to use it; unset when the id names no incantation. */
  txtDetail: string | undefined;

  constructor(private readonly deps: KatadetailDeps) {
    this.txtName = deps.params.name;
    deps.incantations.use((texts) => {
      const incantation = texts.get(deps.params.id);
      if (incantation) {
        this.myDataArray = incantation.lines.map((name) => ({ name }));
        this.txtDetail = incantation.note;
      }
    }, deps.refresh);
  }

  btnBack(): void {
    this.deps.pacing.back();
    this.deps.go('kata');
  }
}
