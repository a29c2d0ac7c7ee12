export type { Player, PlayerFactory, PlayerState } from './definitions';
export { audioPlayer as createPlayer } from './web';
