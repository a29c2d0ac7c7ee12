import type { PlayerFactory } from './definitions';
import { audioPlayer, feedingPlayer } from './web';

export type { Player, PlayerFactory, PlayerState } from './definitions';

/** Players for the live stream: the web view's own audio element, in the shell and the browser alike. */
export function playerFactory(): Promise<PlayerFactory> {
  // Apart from the radio's code, which home fetches ahead; without it, the element alone.
  return import('./streamFeed').then(feedingPlayer, () => audioPlayer);
}
