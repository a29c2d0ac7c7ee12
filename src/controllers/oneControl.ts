import type { Pacing } from '../app/pacing';
import type { Go } from '../app/starter';

export interface OneDeps {
  readonly go: Go;
  readonly pacing: Pacing;
}

/** Home: the three ways into the app, each asking for the banner on the way. */
export class oneControl {
  constructor(private readonly deps: OneDeps) {}

  /** The stories. */
  Next1(): void {
    this.deps.pacing.homeButton();
    this.deps.go('main');
  }

  /** The incantations. */
  Next2(): void {
    this.deps.pacing.homeButton();
    this.deps.go('kata');
  }

  /** The radio. */
  Next3(): void {
    this.deps.pacing.homeButton();
    this.deps.go('sound');
  }
}
