/**
 * A player for the live stream. One player is one connection: made by Play, released by Stop.
 * A paused live stream would keep its connection (and the phone's data) flowing, so Stop lets
 * the stream go altogether; the next Play is a new player at the live point.
 */

/** What a player is doing, for the status line. */
export type PlayerState = 'connecting' | 'playing' | 'stopped' | 'unreachable' | 'dropped';

export interface Player {
  readonly state: PlayerState;
  /**
   * Starts playing. Rejects, with the platform's own error, only when the start itself fails;
   * a station that cannot be reached shows in `state` instead.
   */
  play(): Promise<void>;
  /** Pauses and releases the stream; called again, it does nothing. Throws if that fails. */
  stop(): void;
}

/** Makes a player for a stream address; `onChange` hears of every change of its state. */
export type PlayerFactory = (url: string, onChange: () => void) => Player;
