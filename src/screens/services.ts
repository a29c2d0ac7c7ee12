import type { Pacing } from '../app/pacing';
import type { Go } from '../app/starter';

/** What every screen's logic is given: the change of screen and the ad pacing. */
export interface ScreenServices {
  readonly go: Go;
  readonly pacing: Pacing;
}

export const noParams = { name: '', id: '' };
