/**
 * A player for the live stream. One player is one connection: made by Play, released by Stop.
 * A paused live stream would keep its connection (and the phone's data) flowing, so Stop lets
 * the stream go altogether; the next Play is a new player at the live point.
 */

/**
 * What a player is doing, for the status line. All but the first three are final: a player that
 * reaches one has released its stream and does nothing more.
 */
export type PlayerState =
  | 'connecting'
  | 'playing'
  /**
   * Sound came, and the stream has stopped bringing more: no bytes for a few seconds, or the
   * element waits for data. What is buffered may still be playing. It comes back to `playing`
   * when the bytes do, or ends as `dropped` once the sound has stood still for long enough.
   */
  | 'faltering'
  /** Stopped by `stop`, or by a start that failed. */
  | 'stopped'
  /** No sound ever came: refused, failed, or nothing within 15 s of the start. */
  | 'unreachable'
  /** Sound came, then stopped: an error, an end, or a media time that stood still for 10 s. */
  | 'dropped'
  /**
   * The phone paused it, not the app: another app took the sound, a call came, the headphones
   * went. Web views and mobile browsers do this to their audio elements by themselves.
   */
  | 'paused';

export interface Player {
  readonly state: PlayerState;
  /**
   * Starts playing. Rejects, with the platform's own error, only when the start itself fails;
   * a station that cannot be reached shows in `state` instead.
   */
  play(): Promise<void>;
  /** Pauses and releases the stream; called again, it does nothing. Throws if that fails. */
  stop(): void;
  /** Lowers the sound to silence over `durationMs`; the stream flows on until `stop`. */
  fadeOut(durationMs: number): void;
}

/**
 * Makes a player for a stream address. `onChange` hears of every change of its state;
 * `onProgress`, where given, of the sound moving on: that comes several times a second while
 * it plays, even on a page whose timers the browser holds back.
 */
export type PlayerFactory = (url: string, onChange: () => void, onProgress?: () => void) => Player;
