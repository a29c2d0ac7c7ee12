import { adPrivacy, type AdPrivacy } from '../../signals/adPrivacy';
import { onAir, type OnAir } from '../../signals/onAir';
import type { ScreenContext } from '../../app/screens';

/** Home: the three ways into the app, each asking for the banner on the way. */
export class oneControl {
  constructor(
    private readonly context: ScreenContext,
    private readonly air: OnAir = onAir,
    private readonly privacy: AdPrivacy = adPrivacy,
  ) {
    const refresh = () => {
      context.refresh();
    };
    air.listen(refresh);
    privacy.listen(refresh);
  }

  /** The programme is playing: a mark beside the radio's button says so. */
  get onAir(): boolean {
    return this.air.value;
  }

  /** The ad service asks for a way back to its privacy options: a small line offers it. */
  get privacyOptions(): boolean {
    return this.privacy.offered;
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

  /** The ads' privacy options; no ad, no count. */
  btnPrivacy(): void {
    this.privacy.show();
  }
}
