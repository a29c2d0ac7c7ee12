import { onAir, type OnAir } from '../../app/onAir';
import type { ScreenContext } from '../../app/screens';

/** Home: the three ways into the app, each asking for the banner on the way. */
export class oneControl {
  constructor(
    private readonly context: ScreenContext,
    private readonly air: OnAir = onAir,
  ) {
    air.listen(() => {
      context.refresh();
    });
  }

  /** The programme is playing: a mark beside the radio's button says so. */
  get onAir(): boolean {
    return this.air.value;
  }

  /** The stories. */
  Next1(): void {
    this.context.pacing.homeButton();
    this.context.go('main');
  }

  /** The incantations. */
  Next2(): void {
    this.context.pacing.homeButton();
    this.context.go('kata');
  }

  /** The radio. */
  Next3(): void {
    this.context.pacing.homeButton();
    this.context.go('sound');
  }
}
