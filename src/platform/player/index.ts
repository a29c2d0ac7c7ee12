import type { PlayerFactory } from './definitions';
import { audioPlayer } from './web';

export type { Player, PlayerFactory, PlayerState } from './definitions';

/** Players for the live stream: the web view's own audio element, in the shell and the browser alike. */
export function playerFactory(): PlayerFactory {
  return audioPlayer;
}
