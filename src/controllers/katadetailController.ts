import type { Pacing } from '../app/pacing';
import type { ReaderParams } from '../app/routes';
import type { Go } from '../app/starter';
import { incantations } from '../content/incantations';
import type { TextLine } from '../content/types';

export interface KatadetailDeps {
  readonly params: ReaderParams;
  readonly go: Go;
  readonly pacing: Pacing;
}

/**
 * The incantation reader: the title it was given, the lines of the incantation its id names, and
 * the note on its use. An id with no incantation leaves both cards empty.
 */
export class katadetailController {
  /** The title, exactly as the catalogue passed it. */
  readonly txtName: string;
  /** The lines, in reciting order; unset when the id names no incantation. */
  readonly myDataArray: readonly TextLine[] | undefined;
  /** The note on when and how to use it; unset when the id names no incantation. */
  readonly txtDetail: string | undefined;

  constructor(private readonly deps: KatadetailDeps) {
    this.txtName = deps.params.name;
    const incantation = incantations.get(deps.params.id);
    if (incantation) {
      this.myDataArray = incantation.lines.map((name) => ({ name }));
      this.txtDetail = incantation.note;
    }
  }

  btnBack(): void {
    this.deps.pacing.back();
    this.deps.go('kata');
  }
}
