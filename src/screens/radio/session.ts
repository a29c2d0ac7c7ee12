import type { Player, PlayerFactory } from '../../platform/player';
import { nextWait } from './retry';
import type { RadioStatus, StopReason } from './status';

/**
 * How long after the phone paused the sound by itself the reason may still come (a call, lost
 * headphones): the two arrive by different ways, in either order.
 */
const reasonGraceMs = 3000;

export interface SessionEvents {
  /** The status changed. */
  changed(): void;
  /** Play's own start failed at once, with the platform's error. */
  startFailed(error: unknown): void;
  /** The sound moved on: the page is awake. */
  progressed(): void;
}

/**
 * The programme as the listener sees it: one player at a time, kept going through drops.
 *
 * A connection that played and then dropped (or stood silent) is tried again at the live point,
 * after the waits `nextWait` gives, each try a new player in place of the one before; a new
 * network tries at once. A first connection that never brought sound is left at that: the
 * station is not there. Every way of stopping goes through `cancel`, so no try comes after it.
 * Its times are elapsed time, which a change of the phone's clock does not move.
 */
export class RadioSession {
  status: RadioStatus = { kind: 'idle' };
  private player: Player | undefined;
  private wait: ReturnType<typeof setTimeout> | undefined;
  /** When the programme dropped, while it is being tried again. */
  private droppedAt: number | undefined;
  private attempt = 0;
  private heldForCall = false;
  /** When a fade under way reaches silence, so a try during it starts as quiet. */
  private fadeEnds: number | undefined;
  /** When the phone last paused the sound by itself. */
  private takenAt: number | undefined;

  constructor(
    private readonly createPlayer: PlayerFactory,
    private readonly url: string,
    private readonly events: SessionEvents,
  ) {}

  /** The listener wants the programme: it plays, is on its way, or waits for a call to end. */
  get on(): boolean {
    const { kind } = this.status;
    return (
      kind === 'connecting' ||
      kind === 'playing' ||
      kind === 'faltering' ||
      kind === 'reconnecting' ||
      this.heldForCall
    );
  }

  /** A new player at the live point, in place of any before it. */
  play(): void {
    this.cancel();
    this.show({ kind: 'connecting' });
    this.connect();
  }

  /** Releases the stream and stops trying. */
  stop(why: StopReason): void {
    try {
      this.cancel();
    } finally {
      this.show({ kind: 'stopped', why });
    }
  }

  /** Stops for something outside the app, if the programme was on. */
  stopFor(why: 'focus' | 'output'): void {
    if (this.on || this.justTaken) this.stop(why);
  }

  /** A call began: let the stream go, and come back when the call is over. */
  hold(): void {
    if (!this.on && !this.justTaken) return;
    this.cancel();
    this.heldForCall = true;
    this.show({ kind: 'stopped', why: 'call' });
  }

  /** The call is over: back at the live point, unless something else stopped it meanwhile. */
  resume(): void {
    if (this.heldForCall) this.play();
  }

  /** A network came: a try that was waiting comes now. */
  networkBack(): void {
    if (this.wait === undefined) return;
    clearTimeout(this.wait);
    this.wait = undefined;
    this.tryAgain();
  }

  /** Fades the sound out over `ms`; the stream goes on until it is stopped. */
  fadeOut(ms: number): void {
    this.fadeEnds = performance.now() + ms;
    this.player?.fadeOut(ms);
  }

  /** The phone paused the sound a moment ago: what reports the reason now still counts. */
  private get justTaken(): boolean {
    return this.takenAt !== undefined && performance.now() - this.takenAt < reasonGraceMs;
  }

  private connect(): void {
    const player = this.createPlayer(
      this.url,
      () => {
        this.changed(player);
      },
      () => {
        this.events.progressed();
      },
    );
    this.player = player;
    if (this.fadeEnds !== undefined) player.fadeOut(Math.max(0, this.fadeEnds - performance.now()));
    player.play().catch((error: unknown) => {
      if (player !== this.player) return;
      const retrying = this.droppedAt !== undefined;
      this.stop(retrying ? 'needs-tap' : 'start-failed');
      if (!retrying) this.events.startFailed(error);
    });
  }

  private changed(player: Player): void {
    if (player !== this.player) return;
    switch (player.state) {
      case 'connecting':
        // A try under way keeps saying which try it is.
        if (this.droppedAt === undefined) this.show({ kind: 'connecting' });
        return;
      case 'playing':
        this.droppedAt = undefined;
        this.attempt = 0;
        this.show({ kind: 'playing' });
        return;
      case 'faltering':
        this.show({ kind: 'faltering' });
        return;
      case 'stopped':
        // Only a failed start stops a player by itself, and `play`'s rejection deals with that.
        return;
      case 'paused':
        this.stop('taken');
        this.takenAt = performance.now();
        return;
      case 'unreachable':
      case 'dropped':
        this.player = undefined;
        if (this.droppedAt === undefined && player.state === 'unreachable') {
          this.stop('unreachable');
          return;
        }
        this.droppedAt ??= performance.now();
        this.waitForNextTry();
    }
  }

  private waitForNextTry(): void {
    const wait = nextWait(
      this.attempt + 1,
      performance.now() - (this.droppedAt ?? performance.now()),
    );
    if (wait === undefined) {
      this.stop('gave-up');
      return;
    }
    this.show({ kind: 'reconnecting', attempt: this.attempt + 1 });
    this.wait = setTimeout(() => {
      this.wait = undefined;
      this.tryAgain();
    }, wait);
  }

  private tryAgain(): void {
    this.attempt += 1;
    this.show({ kind: 'reconnecting', attempt: this.attempt });
    this.connect();
  }

  private cancel(): void {
    clearTimeout(this.wait);
    this.wait = undefined;
    this.droppedAt = undefined;
    this.attempt = 0;
    this.heldForCall = false;
    this.fadeEnds = undefined;
    this.takenAt = undefined;
    // Let go of it first, so that its last word (stopped) does not reach the status line.
    const player = this.player;
    this.player = undefined;
    player?.stop();
  }

  private show(status: RadioStatus): void {
    this.status = status;
    this.events.changed();
  }
}
