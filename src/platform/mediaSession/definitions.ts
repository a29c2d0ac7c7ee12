import type { ListenerHandle } from '../../lib/listeners';

/**
 * What the lock screen, the notification and the headset buttons are told the player is doing.
 * `held` is stopped by the phone (a call, lost headphones), to come back when it ends, however
 * long that lasts; `stopped` lets the lock screen go a while after.
 */
export type MediaState = 'connecting' | 'playing' | 'held' | 'stopped';

/** Something outside the app that takes the sound away or gives it back. */
export type Interruption =
  /** A phone call: stop now, come back when it ends. */
  | 'call-began'
  /** The call is over. */
  | 'call-ended'
  /** Another app took the audio for good: stop and stay stopped. */
  | 'focus-lost'
  /** Headphones unplugged, or a Bluetooth headset gone: stop, never burst out of the speaker. */
  | 'output-lost';

export interface MediaControls {
  readonly title: string;
  readonly artist: string;
  /** An app-relative picture path, e.g. 'img/shock.jpg'. */
  readonly artwork: string;
  play(): void;
  /** Where the sound can be paused and taken up again (a reading); else pause stops. */
  pause?(): void;
  stop(): void;
  /**
   * The phone refused to let the sound go on from the background (Android 12 and later will not
   * start the media service there): the sound should stop and say that a tap takes it up again.
   */
  refused?(): void;
}

export interface MediaSessionService {
  /**
   * Hands Play and Stop to the lock screen, the notification and the headset buttons, in place of
   * whatever sound had them before: the one that is sounding binds itself.
   */
  bind(controls: MediaControls): void;
  /** Shows the player's real state on the lock screen and in the notification. */
  setState(state: MediaState): void;
  /** Calls `listener` on each interruption; where the platform reports none, never. */
  onInterruption(listener: (interruption: Interruption) => void): ListenerHandle;
}
